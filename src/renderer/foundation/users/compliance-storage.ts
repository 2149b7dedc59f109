import { CookieName } from '../web-core/cookie-name.js';
import { removePageCookie } from '../web-core/page-cookies.js';

/** The local-storage entry under which the main page's compliance store persists its answers. */
export const COMPLIANCE_STORAGE_KEY = 'compliance';

/**
 * Compliance answers belong to one user and one network location; kept across a restart they
 * could restrict (or free) the wrong person, so every start begins without them and the main
 * page asks the exchange again.
 */
export function clearComplianceStorage(storage: Storage = globalThis.localStorage): void {
  storage.removeItem(COMPLIANCE_STORAGE_KEY);
  removePageCookie(CookieName.QvxLocation);
}
