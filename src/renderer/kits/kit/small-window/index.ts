export { AccountList } from './account-list';
export { AccountRow, type AccountRowProps } from './account-row';
export { WindowCard } from './window-card';
export { WindowCloseButton, type WindowCloseButtonProps } from './window-close-button';
