export * from './action-dispatcher.js';
export * from './action-refused-error.js';
export * from './action-sender-context.js';
export * from './global-action-groups.js';
export * from './main-process-message-channel-handler.js';
export * from './register-global-actions.js';
export * from './sender-policy.js';
