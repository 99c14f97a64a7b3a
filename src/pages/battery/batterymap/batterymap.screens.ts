export { BatteryInfoPage } from './batteryinfo/batteryinfo';
