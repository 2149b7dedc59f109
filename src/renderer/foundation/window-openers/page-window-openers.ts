import { globalActions } from '../runtime/runtime-api.js';
import { createWindowOpeners } from './window-openers.js';

/** The page's window openers over the runtime object. */
export const { openWindow, openLoginPage, openRegisterPage, openTradingWindow, openQuorvexPageWithPath } = createWindowOpeners({
  openWindow: (name, data) => globalActions.desktop.openWindow(name, data),
  openInPage: (url) => void window.open(url, '_blank'),
});
