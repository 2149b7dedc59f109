export * from './iframe-message-port-handler.js';
export * from './ipc-message-channel-handler.js';
export * from './message-channel-factory.js';
export * from './migration-message-channel-handler.js';
export * from './webview-guest-message-handler.js';
