export { Empty } from './empty';
export { EmptyIllustration } from './empty-illustration';
export { useIsDarkPage } from './use-is-dark-page';
