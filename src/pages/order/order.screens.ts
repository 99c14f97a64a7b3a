export { OrderPage } from './order/order';
export { OrderDetailPage } from './orderdetail/orderdetail';
export { RefundPage } from './refund/refund';
export { SearchOrderPage } from './search-order/search-order';
