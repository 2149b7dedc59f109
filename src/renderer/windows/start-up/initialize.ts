import { clearComplianceStorage } from '../../foundation/users/compliance-storage.js';
import type { PageLogger, SettingsActionGroup } from '../../foundation/runtime/renderer-runtime-api.js';
import { clearUserState } from '../../foundation/users/login-cookies.js';
import { updateSettings } from './update-settings.js';

export interface InitializeOptions {
  settings: SettingsActionGroup;
  logger: PageLogger;
}

/**
 * Every start begins logged out on the page side: the main page logs the stored user in
 * again and writes fresh login cookies, so stale ones can never outlive a removed account.
 */
export async function initialize(options: InitializeOptions): Promise<void> {
  clearUserState();
  clearComplianceStorage();
  await updateSettings(options);
}
