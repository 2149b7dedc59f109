import { getMainAppHosting, type MainAppHosting } from '../app-shell/embedded-app-hosting.js';

/** The page's app hosting, or null while the page has none (a page without embedded apps). */
export function findMainAppHosting(): MainAppHosting | null {
  try {
    return getMainAppHosting();
  } catch {
    return null;
  }
}
