import './window-theme.css';

export * from './system-colors.js';
export * from './main-window-scales.js';
export type { TokenPalette } from './token-palette.js';
export { mobileDark } from './mobile-dark.js';
export { mobileLight } from './mobile-light.js';
export * from './trade-palette.js';
