export { BatteryInfoPage } from './batteryinfo/batteryinfo';
export { BatteryMapPage } from './batterymap/batterymap';
export { BatteryTracePage } from './batterytrace/batterytrace';
