/** Inter-process channel between a web view guest and the page that embeds it. */
export const WEBVIEW_MESSAGE_CHANNEL = '__message_channel__';
/** Inter-process channel between a page and the main process (and the migration page and its host). */
export const IPC_MESSAGE_CHANNEL = '__message-channel__';
/** The hosting page's message that hands an app frame its port. */
export const INIT_MESSAGE_CHANNEL_EVENT = '__init_message_channel__';
