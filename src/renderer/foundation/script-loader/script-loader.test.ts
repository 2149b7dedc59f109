// @vitest-environment jsdom
// @vitest-environment-options { "url": "https://renderer.quorvex.test/" }
import { afterEach, describe, expect, it, vi } from 'vitest';
import { executeReCaptcha, showQCaptcha } from './captcha.js';
import { isAllowedScriptUrl, loadScript } from './script-loader.js';

const STATIC = 'https://static.quorvex.test';
const scripts = () => Array.from(document.querySelectorAll('script'));
/**
 * Stands in for the browser's own events, so each test decides when and how a load ends.
 */
const fire = (script: HTMLScriptElement, type: 'load' | 'error') => script.dispatchEvent(new Event(type));

// The loader's map of ids is module state and is not reset here, so a test that needs a fresh load
// must use an id no earlier test has loaded.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
  delete (window as unknown as Record<string, unknown>).QCaptcha;
  delete (window as unknown as Record<string, unknown>).grecaptcha;
});

describe('loadScript', () => {
  // Each refused address breaks one rule: plain http, a foreign domain, a first label not starting
  // with "static", a Google path outside `/recaptcha/`, and text that does not parse, which gives
  // false instead of throwing. `static-2` passes because the label only has to start with
  // "static".
  it.each([
    [`${STATIC}/a.js`, true],
    ['https://static-2.quorvex.test/a.js', true],
    ['http://static.quorvex.test/a.js', false],
    ['https://static.evil.test/a.js', false],
    ['https://www.quorvex.test/a.js', false],
    ['https://www.google.com/recaptcha/enterprise.js', true],
    ['https://www.google.com/other.js', false],
    ['not a url', false],
  ])('allows %s: %s', (src, allowed) => {
    expect(isAllowedScriptUrl(src)).toBe(allowed);
  });

  it('resolves on load, and the later timer changes nothing', async () => {
    vi.useFakeTimers();
    const load = loadScript({ src: `${STATIC}/ok.js` });
    // The element is appended synchronously inside `loadScript`, so it can be found before
    // anything is awaited.
    fire(scripts()[0]!, 'load');
    await expect(load).resolves.toBe(true);
    // Goes past the default limit of 60 000 ms; a time-out that still took effect would remove the
    // element.
    await vi.advanceTimersByTimeAsync(61_000);
    expect(scripts()).toHaveLength(1);
  });

  it('fails after the time-out, removes the element and can be retried', async () => {
    vi.useFakeTimers();
    const load = loadScript({ id: 'x', src: `${STATIC}/slow.js` });
    // The expectation is attached before the clock moves, so the rejection has a handler when it
    // happens. `toBe` fits because the reason is a bare string, not an Error.
    const failed = expect(load).rejects.toBe('script load timeout');
    await vi.advanceTimersByTimeAsync(60_000);
    await failed;
    expect(scripts()).toHaveLength(0);
    // The time-out also dropped the id from the map; otherwise this call would get the old
    // rejected promise and add no element.
    const retry = loadScript({ id: 'x', src: `${STATIC}/slow.js` });
    fire(scripts()[0]!, 'error');
    await expect(retry).rejects.toBe('script load error');
  });

  it('loads one id once', async () => {
    const first = loadScript({ id: 'once', src: `${STATIC}/a.js` });
    const second = loadScript({ id: 'once', src: `${STATIC}/a.js` });
    // The very same promise comes back, not merely an equal result.
    expect(second).toBe(first);
    fire(scripts()[0]!, 'load');
    await first;
    // A successful load stays in the map, so this call resolves at once with no new element to
    // fire an event on.
    await loadScript({ id: 'once', src: `${STATIC}/a.js` });
    expect(scripts()).toHaveLength(1);
  });

  it('refuses a script from elsewhere', async () => {
    await expect(loadScript({ src: 'https://cdn.evil.test/x.js' })).rejects.toThrow('script not allowed');
    expect(scripts()).toHaveLength(0);
  });
});

describe('captchas', () => {
  it('uses a present QCaptcha without loading its script, and maps its callbacks', async () => {
    // Reports success synchronously from within `show`, so the result is settled without any user
    // step.
    const show = vi.fn((options: { onValidateSuccess(c: string, t: string): void }) => options.onValidateSuccess('ch', 'tk'));
    const made = vi.fn();
    (window as unknown as Record<string, unknown>).QCaptcha = class {
      constructor(options: unknown) {
        made(options);
      }
      show = show;
    };
    await expect(showQCaptcha({ bizId: 'login', staticHost: STATIC, lang: 'en', validateId: 'v1' })).resolves.toEqual({ challenge: 'ch', token: 'tk' });
    expect(made).toHaveBeenCalledWith({ lang: 'en', bizId: 'login', staticHost: STATIC, apiHost: '', apiBasePath: '/qapi/composite/v1/public/antibot' });
    expect(show.mock.calls[0]![0]).toMatchObject({ securityCheckResponseValidateId: 'v1' });
    expect(scripts()).toHaveLength(0);
  });

  it('fails reCAPTCHA without settings, and when ready never comes', async () => {
    await expect(executeReCaptcha({ googleReCaptchaKey: '', needCaptcha: true })).rejects.toThrow('miss google captchaKey & needCaptcha');
    vi.useFakeTimers();
    // Runs synchronously as far as appending the script, which is why the element can be read two
    // lines below.
    const call = executeReCaptcha({ googleReCaptchaKey: 'site-key', needCaptcha: true });
    const failed = expect(call).rejects.toThrow('grecaptcha ready timeout');
    const script = scripts()[0]!;
    expect(script.src).toBe('https://www.google.com/recaptcha/enterprise.js?render=site-key');
    // Must be in place before the load event, since the global is checked right after the load.
    // This `ready` never calls back, which leaves only the time-out to end the wait.
    (window as unknown as Record<string, unknown>).grecaptcha = { enterprise: { ready: () => undefined, execute: async () => 't' } };
    fire(script, 'load');
    // The 10 s timer starts in a promise continuation after the load event, so the async form is
    // needed to let that continuation run before time advances.
    await vi.advanceTimersByTimeAsync(10_000);
    await failed;
  });
});
