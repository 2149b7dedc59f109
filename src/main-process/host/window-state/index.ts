export * from './debounced-call.js';
export * from './fit-window-bounds.js';
export * from './install-window-state-keepers.js';
export * from './window-state-keeper.js';
