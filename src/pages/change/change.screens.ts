export { AlertViewPage } from './alertview/alertview';
export { ChangeDetailPage } from './changedetail/changedetail';
export { ChangeScanResultPage } from './changescanresult/changescanresult';
