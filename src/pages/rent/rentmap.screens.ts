export { RentMapPage } from './rentmap/rentmap';
export { RentMapListPage } from './rentmaplist/rentmaplist';
export { RentMapSearchPage } from './rentmapsearch/rentmapsearch';
