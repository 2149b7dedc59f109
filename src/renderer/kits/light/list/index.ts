export { List, LIST_KEY_INTERVAL, type ListProps, type ListHandle, type RowHeight } from './list';
