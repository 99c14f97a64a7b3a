export { RenewalPage } from './renewal/renewal';
export { RenewalPayListPage } from './renewalpaylist/renewalpaylist';
export { ReportLossPage } from './reportloss/reportloss';
