/** The partition the embedded apps' web views run in. */
export const EMBEDDED_APPS_PARTITION = 'persist:embedded-apps';
