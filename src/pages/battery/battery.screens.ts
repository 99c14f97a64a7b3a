export { BatteryPage } from './battery/battery';
export { BatterySearchPage } from './batterysearch/batterysearch';
