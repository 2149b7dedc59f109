// @vitest-environment jsdom
// @vitest-environment-options {"url": "https://renderer.quorvex.test/app/windows/start-up/index.html"}
import { afterEach, describe, expect, it } from 'vitest';
import Cookies from 'js-cookie';
import { clearComplianceStorage, COMPLIANCE_STORAGE_KEY } from '../users/compliance-storage.js';
import { CookieName } from '../web-core/cookie-name.js';
import { pageCookieDomain, setPageCookie } from '../web-core/page-cookies.js';
import type { DesktopSettingsRecord } from '../runtime/renderer-runtime-api.js';
import { setSettingsToCookie, setSettingsToStorage } from './settings-mirror.js';
import { clearUserState } from '../users/login-cookies.js';

/**
 * A complete record. `env` and `desktopVersion` are filled in so that the storage test can show
 * they are left out of the mirror.
 */
const SETTINGS: DesktopSettingsRecord = {
  env: 'prod',
  themeSource: 'system',
  theme: 'dark',
  language: 'de',
  currency: 'EUR',
  autoUpdate: true,
  contentProtection: false,
  hardwareAcceleration: true,
  openAtLogin: false,
  desktopVersion: '2.6.1',
  embeddedAppResourceMode: 'performance',
};

/**
 * Cookies are listed by name only, without the domain they were written on, and a removal works
 * only with the matching domain and path. Each name is therefore removed twice: once on the parent
 * domain and once on the page's own host.
 */
function clearCookies(): void {
  for (const name of Object.keys(Cookies.get())) {
    Cookies.remove(name, { path: '/', domain: '.quorvex.test', secure: true });
    Cookies.remove(name, { path: '/' });
  }
}

afterEach(() => {
  localStorage.clear();
  clearCookies();
});

describe('settings mirror', () => {
  it('stores the nine page fields under the desktop-settings namespace, without env and version', () => {
    setSettingsToStorage(SETTINGS);
    // The whole stored object is compared, so an additional field such as `env` fails the test
    // just as a missing one does.
    expect(JSON.parse(localStorage.getItem('__RENDERER_STORE__/desktop-settings')!)).toEqual({
      currency: 'EUR',
      language: 'de',
      theme: 'dark',
      themeSource: 'system',
      contentProtection: false,
      hardwareAcceleration: true,
      autoUpdate: true,
      openAtLogin: false,
      embeddedAppResourceMode: 'performance',
    });
  });

  it('mirrors a record without a resource mode as standard_never', () => {
    // Takes the field out of a copy, so the mirror sees `undefined` and falls back to the default
    // mode.
    const { embeddedAppResourceMode: _, ...withoutMode } = SETTINGS;
    setSettingsToStorage(withoutMode);
    expect(JSON.parse(localStorage.getItem('__RENDERER_STORE__/desktop-settings')!).embeddedAppResourceMode).toBe('standard_never');
  });

  it('writes currency, theme and both language cookies', () => {
    setSettingsToCookie(SETTINGS);
    // Comparing the complete cookie list also shows that no other setting of the record reaches
    // the cookies.
    expect(Cookies.get()).toEqual({ userPreferredCurrency: 'EUR_USD', theme: 'dark', lang: 'de', 'desktop-language': 'de' });
  });
});

describe('page cookies', () => {
  it.each([
    ['renderer.quorvex.test', '.quorvex.test'],
    ['renderer.quorvex.co.uk', '.quorvex.co.uk'],
    ['localhost', undefined],
    ['quorvex.test', undefined],
  ])('puts the cookies of %s on %s', (host, domain) => {
    // The first label of the host is dropped when enough remains: "renderer.quorvex.test" gives
    // ".quorvex.test". A host of one or two labels gives `undefined`, which means no shared
    // domain.
    expect(pageCookieDomain(host)).toBe(domain);
  });

  it('clears exactly the login cookies, which were written on the parent domain', () => {
    // The theme cookie is written in the same way but is no login cookie, so its survival shows
    // that the clearing goes by name and does not empty the whole domain.
    for (const name of [CookieName.DesktopToken, CookieName.P20t, CookieName.Logined, CookieName.Cr00, CookieName.Theme]) setPageCookie(name, 'x');
    clearUserState();
    expect(Cookies.get()).toEqual({ theme: 'x' });
  });

  it('clears the stored compliance state and the location cookie, and nothing else', () => {
    localStorage.setItem(COMPLIANCE_STORAGE_KEY, '{"ipCountry":"FR"}');
    // This entry and the language cookie below are bystanders: they share the storage and the
    // cookie domain with the cleared items and must still be there afterwards.
    localStorage.setItem('__RENDERER_STORE__/desktop-settings', '{}');
    setPageCookie(CookieName.QvxLocation, 'FR');
    setPageCookie(CookieName.Language, 'fr');
    clearComplianceStorage();
    expect(localStorage.getItem(COMPLIANCE_STORAGE_KEY)).toBeNull();
    expect(localStorage.getItem('__RENDERER_STORE__/desktop-settings')).toBe('{}');
    expect(Cookies.get()).toEqual({ lang: 'fr' });
  });
});
