export { NavTab, type NavTabProps } from './nav-tab';
export { navigateTo, useClientRoute, currentRoute } from './client-route';
