export { LeaseManagePage } from './leasemanage/leasemanage';
export { RentBatteryPage } from './rentbattery/rentbattery';
export { RentConfirmOrderPage } from './rentconfirmorder/rentconfirmorder';
export { RentDetailPage } from './rentdetail/rentdetail';
export { RentOrderDetailPage } from './rentorderdetail/rentorderdetail';
export { RentOrderListPage } from './rentorderlist/rentorderlist';
export { RentOrderSearchPage } from './rentordersearch/rentordersearch';
