export { PlaceholderPage } from './placeholder/placeholder';
export { ResultPage } from './result/result';
