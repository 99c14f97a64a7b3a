export { BatteryPage } from './battery/battery';
export { BatterySearchPage } from './batterysearch/batterysearch';
export { BatteryEnabledPage } from './batteryenabled/batteryenabled';
