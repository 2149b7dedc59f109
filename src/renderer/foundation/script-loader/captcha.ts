/*
 * Gets a user-verification token from one of two captcha providers. Each function loads its
 * provider's script only when the provider's global is absent, checks that the script really
 * defined it, and then turns the provider's callbacks or promise into one promise for the caller.
 * The loader is a parameter, and a load failure rejects through to the caller.
 */
import { loadScript, RECAPTCHA_ORIGIN, type ScriptRequest } from './script-loader.js';

/** How the captchas fetch their scripts; the page's `loadScript` unless a test hands in another. */
export type ScriptLoader = (request: ScriptRequest) => Promise<boolean>;

export interface QCaptchaRequest {
  bizId: string;
  staticHost: string;
  lang: string;
  apiHost?: string;
  validateId: string;
}

/**
 * Cancelling is an ordinary outcome, so callers must test for false before reading the token;
 * errors reject instead.
 */
export type QCaptchaResult = { challenge: string; token: string } | false;

interface QCaptchaInstance {
  show(options: {
    securityCheckResponseValidateId: string;
    onCancel(): void;
    onError(error: unknown): void;
    onValidateSuccess(challenge: string, token: string): void;
  }): void;
}

type QCaptchaConstructor = new (options: { lang: string; bizId: string; staticHost: string; apiHost: string; apiBasePath: string }) => QCaptchaInstance;

interface Grecaptcha {
  enterprise: { ready(callback: () => void): void; execute(key: string, options: { action: string }): Promise<string> };
}

/**
 * Read anew at each use, because loading a script is what defines these globals; a value kept from
 * before the load would still be undefined.
 */
const globals = (): { QCaptcha?: QCaptchaConstructor; grecaptcha?: Grecaptcha } => window as never;

/**
 * The loader shares one load per id, so two captchas requested together add a single script
 * element.
 */
export const QCAPTCHA_SCRIPT_ID = '_qvwv_se_captcha';
/**
 * Counts from the end of the script load, not from the call. With the page's loader and its
 * default limit of 60 s, a caller can wait up to about 70 s before this failure.
 */
export const GRECAPTCHA_READY_TIMEOUT_MS = 10_000;

/** The exchange's own captcha: the user's challenge and token, or false when they cancelled. */
export async function showQCaptcha(request: QCaptchaRequest, load: ScriptLoader = loadScript): Promise<QCaptchaResult> {
  if (!globals().QCaptcha) {
    await load({ id: QCAPTCHA_SCRIPT_ID, src: `${request.staticHost}/static/js/se/captcha/v1/captcha.min.js` });
  }
  const QCaptcha = globals().QCaptcha;
  // A script that loads but brings no captcha (a wrong file on the static host) is a clear failure, not a TypeError.
  if (typeof QCaptcha !== 'function') throw { message: 'The captcha script loaded but defined no QCaptcha' };
  const captcha = new QCaptcha({ lang: request.lang, bizId: request.bizId, staticHost: request.staticHost, apiHost: request.apiHost ?? '', apiBasePath: '/qapi/composite/v1/public/antibot' });
  // Settles only when the captcha calls one of the three callbacks; there is no time limit here,
  // since the user may take as long as they need.
  return new Promise<QCaptchaResult>((resolve, reject) => {
    captcha.show({
      securityCheckResponseValidateId: request.validateId,
      onCancel: () => resolve(false),
      // The rejection is a plain object, not an Error, and its `message` holds whatever the
      // captcha reported, which need not be a string.
      onError: (error) => reject({ message: error }),
      onValidateSuccess: (challenge, token) => resolve({ challenge, token }),
    });
  });
}

/** Google reCAPTCHA Enterprise for the action "submit". */
export async function executeReCaptcha(request: { googleReCaptchaKey: string; needCaptcha: boolean }, load: ScriptLoader = loadScript): Promise<{ token: string }> {
  const { googleReCaptchaKey, needCaptcha } = request;
  // Both an empty key and `needCaptcha: false` end here, before any script is requested, so
  // callers must decide beforehand whether a captcha is wanted.
  if (!googleReCaptchaKey || !needCaptcha) throw new Error('miss google captchaKey & needCaptcha');
  if (!globals().grecaptcha) {
    await load({ src: `${RECAPTCHA_ORIGIN}/recaptcha/enterprise.js?render=${encodeURIComponent(googleReCaptchaKey)}` });
    const enterprise = globals().grecaptcha?.enterprise;
    if (typeof enterprise?.ready !== 'function') throw new Error('The reCAPTCHA script loaded but defined no grecaptcha.enterprise');
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('grecaptcha ready timeout')), GRECAPTCHA_READY_TIMEOUT_MS);
      // A `ready` that comes after the time-out changes nothing, as the promise has already been
      // rejected.
      enterprise.ready(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }
  const token = await globals().grecaptcha!.enterprise.execute(googleReCaptchaKey, { action: 'submit' });
  return { token };
}
