export { HomePage } from './home/home';
export { TabsPage } from './tabs/tabs';
