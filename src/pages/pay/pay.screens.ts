export { PayPage } from './pay';
