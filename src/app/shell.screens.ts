export { AdvPage } from './adv/adv';
