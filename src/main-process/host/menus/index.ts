export * from './build-menu-template.js';
export * from './edit-context-menu.js';
export * from './install-application-menu.js';
export * from './menu-template-options.js';
export * from './tray-images.js';
export * from './tray-manager.js';
export * from './update-menu-status.js';
export * from './watch-update-menu-status.js';
