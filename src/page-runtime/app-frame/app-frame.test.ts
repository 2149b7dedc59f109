// @vitest-environment jsdom
// @vitest-environment-options {"url": "https://www.quorvex.test/en/trade"}
import userEvent from '@testing-library/user-event';
import Cookies from 'js-cookie';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogLevel } from '../../common/logging/log-level.js';
import type { LogRecord } from '../../common/logging/log-record.js';
import { AppFrameCookies, CHANGE_BASIS_TIME_ZONE_STORAGE_KEY } from './app-frame-cookies.js';
import { ConsoleMonitor, WARNING_CLOSE_ID, WARNING_ELEMENT_ID } from './console-monitor.js';
import { routeConsole } from './console-routing.js';
import { describeError } from './describe-error.js';
import { EmbeddedAppLogger } from './embedded-app-logger.js';
import { getExchangeWebDomain } from './exchange-web-domain.js';
import { handleWindowError } from './uncaught-error-capture.js';

function allCookies(): Record<string, string> {
  return Cookies.get();
}

// The page address set at the top of the file is what lets these writes succeed: a secure cookie
// needs an https page, and ".quorvex.test" is accepted only from a host under that domain.
describe('app-frame cookies', () => {
  beforeEach(() => {
    // The tests share one cookie jar, so each starts by emptying it. Path and domain must repeat
    // those of the write, or the cookie stays.
    for (const name of Object.keys(allCookies())) Cookies.remove(name, { path: '/', domain: '.quorvex.test', secure: true });
  });

  it('writes the preference cookies of the desktop settings on the exchange domain', () => {
    // The spy calls through, so the cookies are really written. It is needed because reading
    // cookies back gives names and values but not the domain, expiry or secure flag.
    const set = vi.spyOn(Cookies, 'set');
    new AppFrameCookies('quorvex.test').writeSettings({ theme: 'dark', language: 'fr', currency: 'EUR' });
    expect(allCookies()).toMatchObject({ theme: 'dark', userPreferredCurrency: 'EUR_USD', lang: 'fr', 'desktop-language': 'fr' });
    // Comparing the whole list of names also proves that nothing beyond these four is written.
    expect(set.mock.calls.map((call) => call[0])).toEqual(['theme', 'userPreferredCurrency', 'lang', 'desktop-language']);
    expect(set.mock.calls[0]![2]).toEqual({ path: '/', domain: '.quorvex.test', expires: 9999, secure: true });
    set.mockRestore();
  });

  // Zero is the row to keep: a check for truth would turn it into the empty strings expected for
  // undefined.
  it.each([
    { zone: undefined, cookie: '', stored: '' },
    { zone: 'UTC+8', cookie: 'UTC+8', stored: '"UTC+8"' },
    { zone: 0, cookie: '0', stored: '0' },
  ])('writes the trade settings with the change-basis time zone $zone', ({ zone, cookie, stored }) => {
    new AppFrameCookies('quorvex.test').writeTradeSettings({ colorScheme: 'classic', isRedUpGreenDown: true, changeBasisTimeZone: zone });
    expect(allCookies()).toMatchObject({ color: 'classic', isRedUpGreenDown: 'true', changeBasisTimeZone: cookie });
    expect(localStorage.getItem(CHANGE_BASIS_TIME_ZONE_STORAGE_KEY)).toBe(stored);
  });

  // The settings are written first so that the last check proves both halves: the login cookies
  // are gone, and the preference cookies survive a logout.
  it('removes exactly the four login cookies at logout', () => {
    const cookies = new AppFrameCookies('quorvex.test');
    cookies.writeSettings({ theme: 'light', language: 'en', currency: 'USD' });
    cookies.writeLogin({ userId: 'u-1' });
    expect(allCookies()).toMatchObject({ cr00: 'x-desktop-token', p20t: 'x-desktop-token', logined: 'y', 'desktop-token': 'u-1' });
    cookies.clearLogin();
    expect(Object.keys(allCookies()).sort()).toEqual(['desktop-language', 'lang', 'theme', 'userPreferredCurrency']);
  });

  // The last row covers the fallback: an unrelated host gets the exchange's domain, not its own.
  it.each([
    { host: 'www.quorvex.test', domain: 'quorvex.test' },
    { host: 'www.quorvex.com', domain: 'quorvex.com' },
    { host: 'elsewhere.example', domain: 'quorvex.com' },
  ])('writes on $domain from $host', ({ host, domain }) => {
    expect(getExchangeWebDomain(host)).toBe(domain);
  });
});

describe('EmbeddedAppLogger', () => {
  afterEach(() => {
    // Done here rather than at the end of each test, so that a failed assertion cannot leave fake
    // timers on for a test that awaits real ones.
    vi.useRealTimers();
  });

  // The scope takes the place of the global object on which the logger looks for the desktop API.
  // The fixed id makes the namespace predictable: its first eight characters, "0123abcd", appear
  // after the "@".
  function createLogger(scope: object, sent: LogRecord[], level: LogLevel = LogLevel.Debug): EmbeddedAppLogger {
    return new EmbeddedAppLogger({ send: (_channel, record) => sent.push(record as LogRecord), level, scope, randomId: () => '0123abcd-ffff-4fff-8fff-ffffffffffff' });
  }

  it('holds records until the app is known, then writes them in order under the app namespace', async () => {
    const sent: LogRecord[] = [];
    const scope: Record<string, unknown> = {};
    const logger = createLogger(scope, sent);
    logger.info('first').debug('second', { n: 2 }).trace('below the level');
    // Not awaited yet: the API is put on the scope only after the search has begun, which shows
    // that the logger keeps looking. Awaiting here would end in the default namespace.
    const starting = logger.initializeFromAPI();
    scope.__DESKTOP_RUNTIME_API__ = { embeddedApp: { getCurrent: async () => ({ name: 'trade' }) } };
    await starting;
    logger.error('after');
    // The two early records carry the app's name although it was unknown when they were logged,
    // and they precede the later one. The trace call left nothing, being below the Debug level.
    expect(sent.map(({ namespace, level, messages }) => ({ namespace, level, messages }))).toEqual([
      { namespace: 'embedded-app/trade@0123abcd', level: LogLevel.Info, messages: ['first'] },
      { namespace: 'embedded-app/trade@0123abcd', level: LogLevel.Debug, messages: ['second', { n: 2 }] },
      { namespace: 'embedded-app/trade@0123abcd', level: LogLevel.Error, messages: ['after'] },
    ]);
  });

  it('settles on the default namespace when no API appears', async () => {
    vi.useFakeTimers();
    const sent: LogRecord[] = [];
    const logger = createLogger({}, sent);
    const starting = logger.initializeFromAPI();
    // One second of fake time is enough for the search to give up. The async form also lets
    // promise callbacks run between the timers, which the polling needs.
    await vi.advanceTimersByTimeAsync(20 * 50);
    await starting;
    logger.warn('no app');
    expect(sent.map((record) => record.namespace)).toEqual(['embedded-app']);
  });

  it('settles on the default namespace when the app does not answer in time', async () => {
    vi.useFakeTimers();
    const sent: LogRecord[] = [];
    // Here the API is present but its promise never settles, so only a time limit on the answer
    // can end the wait.
    const logger = createLogger({ __DESKTOP_RUNTIME_API__: { embeddedApp: { getCurrent: () => new Promise(() => undefined) } } }, sent);
    const starting = logger.initializeFromAPI();
    await vi.advanceTimersByTimeAsync(5000);
    await starting;
    expect(logger.logger?.namespace).toBe('embedded-app');
  });

  it('keeps at most 200 held records', () => {
    const logger = createLogger({}, []);
    for (let index = 0; index < 250; index += 1) logger.info(index);
    expect(logger.pendingLogs).toHaveLength(200);
    // The oldest records win: of the indices 0 to 249, those from 0 to 199 are held and the rest
    // dropped, so the last one reads 199 and not 249.
    expect(logger.pendingLogs.at(-1)!.messages).toEqual([199]);
  });

  it('routes the listed console functions only', () => {
    const sent: LogRecord[] = [];
    const logger = createLogger({}, sent);
    // Setting the namespace directly skips the search for the app, so the records below are sent
    // at once instead of being held.
    logger.initialize('embedded-app/trade@0123abcd');
    const target = { log: vi.fn(), error: vi.fn(), warn: vi.fn() } as unknown as Console;
    const untouchedWarn = target.warn;
    // The list and the target differ on purpose: "dir" is listed but missing on the target and
    // must do no harm, while "warn" exists but is not listed and must stay the very same function.
    routeConsole(['log', 'error', 'dir'], logger, new ConsoleMonitor({ isDevelopment: false }), target);
    target.log('hello');
    target.error('bad');
    expect(target.warn).toBe(untouchedWarn);
    expect(sent.map(({ level, messages }) => ({ level, messages }))).toEqual([
      { level: LogLevel.Info, messages: ['hello'] },
      { level: LogLevel.Error, messages: ['bad'] },
    ]);
  });
});

describe('excessive-logging banner', () => {
  afterEach(() => {
    vi.useRealTimers();
    // The tests share one document, so a banner left by a failed test would otherwise be found by
    // the next one.
    document.getElementById(WARNING_ELEMENT_ID)?.remove();
  });

  it('shows once for 51 calls within 30 seconds in a development build, and hides after 10 seconds', () => {
    vi.useFakeTimers();
    const monitor = new ConsoleMonitor({ isDevelopment: true });
    const appended = vi.spyOn(document.body, 'appendChild');
    // Fifty calls are still allowed. The fake clock stands still, so they all fall within the 30
    // seconds.
    for (let index = 0; index < 50; index += 1) monitor.checkFrequency();
    expect(document.getElementById(WARNING_ELEMENT_ID)).toBeNull();
    // The first of these is the 51st call and shows the banner; the other nine come while it is up
    // and must not append another.
    for (let index = 0; index < 10; index += 1) monitor.checkFrequency();
    expect(appended).toHaveBeenCalledTimes(1);
    expect(document.getElementById(WARNING_ELEMENT_ID)?.textContent).toContain('Excessive Logging Detected');
    vi.advanceTimersByTime(10_000);
    expect(document.getElementById(WARNING_ELEMENT_ID)).toBeNull();
    expect(monitor.warningDisplayed).toBe(false);
  });

  it('never shows in a production build, and closes from its button', async () => {
    const production = new ConsoleMonitor({ isDevelopment: false });
    for (let index = 0; index < 100; index += 1) production.checkFrequency();
    expect(document.getElementById(WARNING_ELEMENT_ID)).toBeNull();

    const monitor = new ConsoleMonitor({ isDevelopment: true });
    for (let index = 0; index < 51; index += 1) monitor.checkFrequency();
    // This test keeps real timers, because user-event waits on timeouts between its steps and
    // would hang if a fake clock never moved.
    await userEvent.setup().click(document.getElementById(WARNING_CLOSE_ID)!);
    expect(document.getElementById(WARNING_ELEMENT_ID)).toBeNull();
    expect(monitor.warningDisplayed).toBe(false);
  });

  it('waits for the body instead of throwing inside a console call', () => {
    const bodyless = document.implementation.createHTMLDocument('');
    // A document created this way already has a body; taking it out gives the state of a script
    // that logs before the body is parsed.
    bodyless.documentElement.removeChild(bodyless.body);
    const monitor = new ConsoleMonitor({ isDevelopment: true, document: bodyless });
    expect(() => {
      for (let index = 0; index < 51; index += 1) monitor.checkFrequency();
    }).not.toThrow();
    // The body has to be back before the event is dispatched. The banner then appears without a
    // further call, so the monitor must have remembered that it was due.
    bodyless.documentElement.appendChild(bodyless.createElement('body'));
    bodyless.dispatchEvent(new Event('DOMContentLoaded'));
    expect(bodyless.getElementById(WARNING_ELEMENT_ID)).not.toBeNull();
  });
});

describe('error capture', () => {
  // An error is described by its stack and a plain object by its code and message alone, so
  // "extra" is dropped; a string and null become their own text.
  it.each([
    { value: Object.assign(new Error('boom'), { stack: 'Error: boom\n    at here' }), text: 'Error: boom\n    at here' },
    { value: { code: 42, message: 'failed', extra: true }, text: '{"code":42,"message":"failed"}' },
    { value: 'plain', text: 'plain' },
    { value: null, text: 'null' },
  ])('describes $value', ({ value, text }) => {
    expect(describeError(value)).toBe(text);
  });

  it('logs failed element loads and uncaught errors with their place', () => {
    const logged: unknown[][] = [];
    const logger = { error: (...messages: unknown[]) => logged.push(messages) };
    const image = document.createElement('img');
    image.setAttribute('src', 'https://cdn.example/missing.png');
    const loadFailure = new Event('error');
    // An event that was never dispatched has no target, and the property has only a getter, so the
    // image is put there by defining it on the event itself.
    Object.defineProperty(loadFailure, 'target', { value: image });
    handleWindowError(loadFailure, logger);
    const error = new Error('kaput');
    // A stack without frames keeps the expected text free of file paths that differ between
    // machines.
    error.stack = 'Error: kaput';
    handleWindowError(new ErrorEvent('error', { error, filename: 'app.js', lineno: 3, colno: 9 }), logger);
    // With neither an error object nor a file name, the message itself is logged and no place is
    // added, where the event before it ends in "app.js:3:9".
    handleWindowError(new ErrorEvent('error', { message: 'Script error.' }), logger);
    expect(logged).toEqual([
      ['Resource load failed: <img> https://cdn.example/missing.png'],
      ['Uncaught error: Error: kaput at app.js:3:9'],
      ['Uncaught error: Script error.'],
    ]);
  });
});
