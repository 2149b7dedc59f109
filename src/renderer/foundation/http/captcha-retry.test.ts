// @vitest-environment jsdom
// @vitest-environment-options { "url": "https://www.quorvex.test/en/trade" }
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScriptRequest } from '../script-loader/script-loader.js';
import { CaptchaSolver } from './captcha-solver.js';
import { httpGet, httpPost, HTTP_REQUEST_TIMEOUT_MS } from './http-client.js';
import { defaultHttpConfig, HttpConfig, httpModuleState } from './http-config.js';
import { SECURITY_CHECK_CODE } from './security-check.js';

/**
 * With 'silent' the fake calls no callback, so only the solver's time limit can end the wait.
 */
type Outcome = 'validate' | 'cancel' | 'error' | 'silent';
type Init = RequestInit & { headers: Record<string, string> };

/**
 * The validateId must come back in the retry's headers, and bizId goes to the captcha's
 * constructor.
 */
const CHECK = { code: SECURITY_CHECK_CODE, message: 'security check', data: { validateId: 'v-1', bizId: 'withdraw' }, success: false };
const OK = { code: '000000', message: null, data: { accepted: true }, success: true };
/**
 * Builds a new Response each time, because a body can be read only once.
 */
const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });

let fetchMock: ReturnType<typeof vi.fn>;
let outcome: Outcome;
let made: unknown[];
let shown: unknown[];
let load: ReturnType<typeof vi.fn<(request: ScriptRequest) => Promise<boolean>>>;

/** What the captcha script defines when it runs: a captcha that answers as the test says. */
class FakeQCaptcha {
  constructor(options: unknown) {
    made.push(options);
  }
  /**
   * Answers synchronously, inside show itself; the id is recorded first, so shown also counts
   * captchas that fail or stay silent.
   */
  show(options: { securityCheckResponseValidateId: string; onCancel(): void; onError(error: unknown): void; onValidateSuccess(challenge: string, token: string): void }): void {
    shown.push(options.securityCheckResponseValidateId);
    if (outcome === 'validate') options.onValidateSuccess('challenge-1', 'token-1');
    if (outcome === 'cancel') options.onCancel();
    if (outcome === 'error') options.onError('puzzle service down');
  }
}

/**
 * Counts from zero: 0 is the first send, 1 the retry.
 */
const sentHeaders = (call: number) => (fetchMock.mock.calls[call]![1] as Init).headers;

beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  // Configurable, so that the next test's setup can define it again.
  Object.defineProperty(navigator, 'sendBeacon', { value: vi.fn(() => true), configurable: true });
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
  outcome = 'validate';
  made = [];
  shown = [];
  // Stands for a script that loads and runs: the global appears before the promise resolves, as
  // the solver expects.
  load = vi.fn(async () => {
    (window as unknown as { QCaptcha?: unknown }).QCaptcha = FakeQCaptcha;
    return true;
  });
  // Changes the shared object in place, since the client reads its fields at request time. The
  // empty reCAPTCHA key selects the exchange's own captcha.
  Object.assign(HttpConfig, { needCaptcha: true, captchaConfig: { staticHost: 'https://static.quorvex.test', googleReCaptchaKey: '' } });
  // Takes precedence over the client's default solver, which would use the real script loader.
  httpModuleState.captchaSolver = new CaptchaSolver({ load });
});

afterEach(() => {
  // Puts every field back to its default, including those a single test changed.
  Object.assign(HttpConfig, defaultHttpConfig());
  httpModuleState.captchaSolver = undefined;
  // A captcha left on window would make the next test skip its script load.
  delete (window as unknown as Record<string, unknown>).QCaptcha;
  delete (window as unknown as Record<string, unknown>).grecaptcha;
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('a request the exchange holds for a security check', () => {
  it('shows the captcha once and retries once with its answer', async () => {
    // Answers are used in order: the check for the first send, the success for the retry.
    fetchMock.mockResolvedValueOnce(json(CHECK)).mockResolvedValueOnce(json(OK));
    await expect(httpPost('/qapi/asset/v1/private/withdraw', { amount: 1 })).resolves.toEqual(OK);

    expect(load).toHaveBeenCalledExactlyOnceWith({ id: '_qvwv_se_captcha', src: 'https://static.quorvex.test/static/js/se/captcha/v1/captcha.min.js' });
    expect(made).toEqual([{ lang: 'en', bizId: 'withdraw', staticHost: 'https://static.quorvex.test', apiHost: '', apiBasePath: '/qapi/composite/v1/public/antibot' }]);
    expect(shown).toEqual(['v-1']);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(sentHeaders(0)).not.toHaveProperty('X-CAPTCHA-TOKEN');
    // The retry spreads the first attempt's headers and adds the captcha's three, so the trace id
    // stays the same across both sends.
    expect(sentHeaders(1)).toMatchObject({ 'X-CAPTCHA-VALIDATE-ID': 'v-1', 'X-CAPTCHA-CHALLENGE': 'challenge-1', 'X-CAPTCHA-TOKEN': 'token-1', 'X-TRACE-ID': sentHeaders(0)['X-TRACE-ID'] });
    // Only the headers change on a retry; the serialised body is sent again as it was.
    expect((fetchMock.mock.calls[1]![1] as Init).body).toBe('{"amount":1}');
  });

  it('reads a security check sent with an error status, and loads no script when the captcha is there', async () => {
    (window as unknown as { QCaptcha?: unknown }).QCaptcha = FakeQCaptcha;
    // A 403 makes checkResponseStatus throw with the parsed body in errorMsg, and the client looks
    // for the check there as well as in a successful result.
    fetchMock.mockResolvedValueOnce(json(CHECK, 403)).mockResolvedValueOnce(json(OK));
    await expect(httpGet('/qapi/x')).resolves.toEqual(OK);
    expect(load).not.toHaveBeenCalled();
  });

  it.each([
    ['cancelled', () => (outcome = 'cancel'), { code: 'CAPTCHA_CANCELLED', message: 'The security check was cancelled' }],
    ['failing in the captcha', () => (outcome = 'error'), { code: 'CAPTCHA_FAILED', message: 'The captcha failed: puzzle service down' }],
    ['whose script fails to load', () => load.mockRejectedValueOnce('script load error'), { code: 'CAPTCHA_FAILED', message: 'The captcha failed: script load error' }],
    ['whose script defines no captcha', () => load.mockResolvedValueOnce(true), { code: 'CAPTCHA_FAILED', message: 'The captcha failed: The captcha script loaded but defined no QCaptcha' }],
    ['with no captcha configured', () => (HttpConfig.captchaConfig = { staticHost: '', googleReCaptchaKey: '' }), { code: 'CAPTCHA_UNAVAILABLE' }],
  ])('fails with a clear error and no retry when the captcha is %s', async (_, arrange, expected) => {
    // Runs after beforeEach, so each row alters a fresh setup. The row that resolves true without
    // touching window is the script that loads but defines nothing.
    arrange();
    fetchMock.mockResolvedValueOnce(json(CHECK));
    // The name is common to all rows; a row without a message leaves it unchecked.
    await expect(httpGet('/qapi/x')).rejects.toMatchObject({ name: 'SecurityCheckError', ...expected });
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('gives up after one retry when the exchange asks again', async () => {
    fetchMock.mockResolvedValueOnce(json(CHECK)).mockResolvedValueOnce(json({ ...CHECK, data: { validateId: 'v-2' } }));
    // The error carries the second answer, hence v-2, while shown still holds v-1 alone: the
    // second check is never put to the person.
    await expect(httpGet('/qapi/x')).rejects.toMatchObject({ code: 'SECURITY_CHECK_REPEATED', errorMsg: { data: { validateId: 'v-2' } } });
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(shown).toEqual(['v-1']);
  });

  it('hands the answer to the caller when the page does not ask for captchas', async () => {
    // With the switch off the client does not look for a check, so this status 200 body is an
    // ordinary result.
    HttpConfig.needCaptcha = false;
    fetchMock.mockResolvedValueOnce(json(CHECK));
    await expect(httpGet('/qapi/x')).resolves.toEqual(CHECK);
    expect(load).not.toHaveBeenCalled();
  });

  it('uses reCAPTCHA where the configuration has its key', async () => {
    // The key alone decides for reCAPTCHA; the empty static host shows that this branch does not
    // need one.
    HttpConfig.captchaConfig = { staticHost: '', googleReCaptchaKey: 'site-key' };
    load.mockImplementationOnce(async () => {
      // Calls back from ready at once and gives a fixed token, so no timer is involved.
      (window as unknown as { grecaptcha?: unknown }).grecaptcha = { enterprise: { ready: (callback: () => void) => callback(), execute: async () => 'recaptcha-token' } };
      return true;
    });
    fetchMock.mockResolvedValueOnce(json(CHECK)).mockResolvedValueOnce(json(OK));
    await expect(httpGet('/qapi/x')).resolves.toEqual(OK);
    expect(load.mock.calls[0]![0].src).toBe('https://www.google.com/recaptcha/enterprise.js?render=site-key');
    expect(sentHeaders(1)).toMatchObject({ 'X-CAPTCHA-VALIDATE-ID': 'v-1', 'X-RECAPTCHA-TOKEN': 'recaptcha-token' });
  });

  it('fails a captcha nobody answers after its time limit', async () => {
    // Runs one request on the real clock before timers are faked. The fetch mock has no answer
    // yet, so it fails, and that failure is dropped.
    await httpGet('/qapi/warm-up').catch(() => undefined);
    vi.useFakeTimers();
    outcome = 'silent';
    fetchMock.mockResolvedValueOnce(json(CHECK));
    const call = httpGet('/qapi/x');
    // Attached before the clock moves, so the rejection already has a handler when it happens.
    const failed = expect(call).rejects.toMatchObject({ code: 'CAPTCHA_FAILED', message: 'The captcha failed: no answer within 300000 ms' });
    // Equals the solver's default limit. The request's own 60000 ms timer is no longer running, as
    // it was cleared when the first attempt ended.
    await vi.advanceTimersByTimeAsync(300_000);
    await failed;
  });
});

describe('the request bound', () => {
  it('fails a request the exchange never answers', async () => {
    await httpGet('/qapi/warm-up').catch(() => undefined);
    vi.useFakeTimers();
    // Settles only through the abort signal and rejects with its reason, as a real fetch does, so
    // the client's own timeout error reaches the caller.
    fetchMock.mockImplementationOnce((_url: string, init: RequestInit) => new Promise((_, reject) => init.signal!.addEventListener('abort', () => reject(init.signal!.reason))));
    // The message names the resolved address, not the path that was passed in.
    const failed = expect(httpGet('/qapi/slow')).rejects.toThrow(`No answer from https://www.quorvex.test/qapi/slow within ${HTTP_REQUEST_TIMEOUT_MS} ms`);
    await vi.advanceTimersByTimeAsync(HTTP_REQUEST_TIMEOUT_MS);
    await failed;
  });
});
