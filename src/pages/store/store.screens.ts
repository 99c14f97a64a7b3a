export { StoreListPage } from './storelist/storelist';
export { StoreSearchPage } from './storesearch/storesearch';
