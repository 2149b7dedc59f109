/**
 * The names of the client's windows. A name is also the folder of the window's page under
 * `/app/windows/`, except for the single-app windows, which share `embedded-app-window`.
 * Toasts and the update windows add their own names; the type stays open for them.
 */
export const KNOWN_WINDOW_NAMES = [
  'main',
  'start-up',
  'settings',
  'mini-window',
  'price-alert',
  'trading',
  'business',
  'about',
  'feedback',
  'switch-account',
  'testing-tools',
  'crash',
  'dialog',
  'webauthn-account-picker',
  'internal-browser',
  'login',
  'custom-indicator',
] as const;

export type KnownWindowName = (typeof KNOWN_WINDOW_NAMES)[number];

export type WindowName = KnownWindowName | (string & {});
