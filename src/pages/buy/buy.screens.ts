export { BuyConfirmOrderPage } from './buy-confirm-order/buy-confirm-order';
export { CartPage } from './car/car';
export { QueryGoodPage } from './query-good/query-good';
