import { generateQuorvexUrl } from '../site/site-urls.js';
import { openWindow } from './page-window-openers.js';

/** Opens the exchange's sign-up page for entity (company) accounts in the login window. */
export function openEntitySignUp(): Promise<unknown> {
  return openWindow('login', { appName: 'accounts', windowName: 'login', url: generateQuorvexUrl('/register/entity', { subdomain: 'accounts' }) });
}
