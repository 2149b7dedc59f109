import type { DesktopWebviewElement } from '../../../../common/page-bridge.js';

export { WEBVIEW_TAG } from '../../../../common/page-bridge.js';

/** The runtime's web view element as the hosting side uses it. */
export type WebviewElement = DesktopWebviewElement;
