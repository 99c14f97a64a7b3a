export { ResultPage } from './result/result';
