/*
 * Listens on the event bus and turns login, logout and settings events into cookie writes or
 * removals. Three pure functions map an event's payload to cookie names and values, and
 * `registerCookieSync` hands their result to the writer.
 */
import type { Logger } from '../../../common/logging/logger.js';
import type { Unsubscribe } from '../../../platform/runtime/index.js';
import type { UserInfo } from '../desktop-state/user-info.js';
import type { EventBus } from '../events/event-bus.js';
import type { EffectiveDesktopSettings } from '../settings/effective-settings.js';
import { SETTINGS_CHANGED_EVENT, TRADE_SETTINGS_CHANGED_EVENT } from '../settings/settings-events.js';
import type { TradeSettings } from '../settings/trade-settings.js';
import { CookieName, DESKTOP_TOKEN_MARKER, LOGIN_COOKIE_NAMES } from '../../../common/cookies/cookie-name.js';
import type { ExchangeCookieWriter } from './exchange-cookie-writer.js';
import { UserEvent } from './user-events.js';

/**
 * The names set here must match `LOGIN_COOKIE_NAMES`, the list removed on logout: a cookie added
 * only here would outlive the session.
 */
export function loginCookies(user: Pick<UserInfo, 'userId'>): Record<string, string> {
  return {
    [CookieName.Cr00]: DESKTOP_TOKEN_MARKER,
    [CookieName.P20t]: DESKTOP_TOKEN_MARKER,
    [CookieName.Logined]: 'y',
    [CookieName.DesktopToken]: user.userId,
  };
}

/**
 * The language goes out under two names, and the currency becomes a pair: `EUR` is written as
 * `EUR_USD`.
 */
export function settingsCookies(settings: Pick<EffectiveDesktopSettings, 'language' | 'theme' | 'currency'>): Record<string, string> {
  return {
    [CookieName.Language]: settings.language,
    [CookieName.DesktopLanguage]: settings.language,
    [CookieName.Theme]: settings.theme,
    [CookieName.UserPreferredCurrency]: `${settings.currency}_USD`,
  };
}

/**
 * All three cookies are produced on each call. A missing field is not left out but written as an
 * empty string, or as `false` for the red-up flag.
 */
export function tradeSettingsCookies(settings: Partial<TradeSettings>): Record<string, string> {
  return {
    [CookieName.Color]: settings.colorScheme ?? '',
    [CookieName.ChangeBasisTimeZone]: settings.changeBasisTimeZone ?? '',
    [CookieName.IsRedUpGreenDown]: settings.isRedUpGreenDown ? 'true' : 'false',
  };
}

export interface CookieSyncOptions {
  bus: EventBus;
  writer: ExchangeCookieWriter;
  logger: Logger;
}

/**
 * Mirrors the login state and the preferences into the exchange's cookies, for the web apps
 * that read them there. A failed write is logged and changes nothing else.
 */
export function registerCookieSync({ bus, writer, logger }: CookieSyncOptions): Unsubscribe {
  // Returns a function rather than starting the write. The logout subscription passes that
  // function on directly, while the others need the payload first and so call it at once with the
  // trailing `()`. Catching here keeps a failed write from rejecting into the bus.
  const guarded = (failure: string, write: () => Promise<void>) => async () => {
    try {
      await write();
    } catch (error) {
      logger.error(failure, error);
    }
  };
  const subscriptions = [
    bus.on(UserEvent.LoggedIn, (user) => guarded('Failed to sync user cookies', () => writer.write(loginCookies(user)))()),
    bus.on(UserEvent.LoggedOut, guarded('Failed to clear user cookies', () => writer.remove(LOGIN_COOKIE_NAMES))),
    bus.on(SETTINGS_CHANGED_EVENT, (settings) => guarded('Failed to sync settings cookies', () => writer.write(settingsCookies(settings)))()),
    bus.on(TRADE_SETTINGS_CHANGED_EVENT, (settings) => guarded('Failed to sync trade settings cookies', () => writer.write(tradeSettingsCookies(settings)))()),
  ];
  // `splice(0)` empties the list as it reads it, so a second call unsubscribes nothing twice.
  return () => subscriptions.splice(0).forEach((unsubscribe) => unsubscribe());
}
