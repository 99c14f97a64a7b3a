export { AlertViewPage } from './alertview/alertview';
export { ChangeDetailPage } from './changedetail/changedetail';
export { ChangeScanResultPage } from './changescanresult/changescanresult';
export { ChangePage } from './change/change';
export { ChangeListPage } from './changelist/changelist';
export { SearchChangePage } from './search-change/search-change';
