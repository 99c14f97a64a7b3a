export { Map } from './map';
export { SelectMap } from './selectmap/selectmap';
