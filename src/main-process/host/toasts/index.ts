export * from './desktop-notification-options.js';
export * from './install-toasts.js';
export * from './notification-manager.js';
export * from './toast-layout.js';
export * from './toast-window.js';
