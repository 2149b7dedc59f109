export { rtlStyles } from './rtl-styles';
