export { FranchiseeSelectListPage } from './franchisee-select-list/franchisee-select-list';
export { RechargeListPage } from './recharge-list/recharge-list';
export { RechargePage } from './recharge/recharge';
export { RechargePayPage } from './recharge-pay/recharge-pay';
