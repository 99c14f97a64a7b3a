export { AfterSalePage } from './aftersale/aftersale/aftersale';
export { AfterSaleConfirmPage } from './aftersale/aftersaleconfirm/aftersaleconfirm';
export { AfterSaleDetailPage } from './aftersale/aftersaledetail/aftersaledetail';
export { CancleRentApplyPage } from './cancelrent/canclerentapply/canclerentapply';
export { CancelRentConfirmPage } from './cancelrent/cancelrentconfirm/cancelrentconfirm';
export { CancelRentDetailPage } from './cancelrent/cancelrentdetail/cancelrentdetail';
export { RentSelectListPage } from './rentselectlist/rentselectlist';
