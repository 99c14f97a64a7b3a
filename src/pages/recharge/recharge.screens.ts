export { FranchiseeSelectListPage } from './franchisee-select-list/franchisee-select-list';
export { RechargeListPage } from './recharge-list/recharge-list';
export { RechargePage } from './recharge/recharge';
export { RechargePayPage } from './recharge-pay/recharge-pay';
export { ChangeRechargePage } from './changerecharge/changerecharge';
export { BatterySpecListPage } from './battery-type-list/battery-type-list';
