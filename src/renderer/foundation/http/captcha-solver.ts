import { withTimeout } from '../../../common/async/timeout.js';
import { getLanguage } from '../web-core/language.js';
import { executeReCaptcha, showQCaptcha, type ScriptLoader } from '../script-loader/captcha.js';
import { loadScript } from '../script-loader/script-loader.js';
import { HttpConfig } from './http-config.js';
import { CAPTCHA_HEADERS, type SecurityCheck } from './security-check.js';
import { SecurityCheckError } from './security-check-error.js';

/** A person gets this long to solve the captcha; the request fails after it rather than hang. */
export const CAPTCHA_SOLVE_TIMEOUT_MS = 300_000;
/** reCAPTCHA needs no person: its script load (60 s), its ready wait (10 s) and its token together. */
export const RECAPTCHA_TIMEOUT_MS = 90_000;

export interface CaptchaSolverOptions {
  config?: () => HttpConfig;
  load?: ScriptLoader;
  lang?: () => string;
  solveTimeoutMs?: number;
}

function messageOf(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  if (typeof error === 'object' && error !== null && 'message' in error) return String((error as { message: unknown }).message);
  return String(error);
}

/** The static host as an origin: the configuration may name it with or without its scheme. */
function staticOrigin(host: string): string {
  const trimmed = host.replace(/\/+$/, '');
  return /^https?:\/\//i.test(trimmed) ? trimmed : `https://${trimmed.replace(/^\/\//, '')}`;
}

/**
 * Runs the captcha that the page's configuration names for a security check and gives the
 * headers that carry its answer on the retried request: reCAPTCHA when the configuration has a
 * reCAPTCHA site key, else the exchange's own captcha from the configured static host.
 */
export class CaptchaSolver {
  private readonly config: () => HttpConfig;
  private readonly load: ScriptLoader;
  private readonly lang: () => string;
  private readonly solveTimeoutMs: number;

  constructor(options: CaptchaSolverOptions = {}) {
    this.config = options.config ?? (() => HttpConfig);
    this.load = options.load ?? loadScript;
    this.lang = options.lang ?? (() => getLanguage());
    this.solveTimeoutMs = options.solveTimeoutMs ?? CAPTCHA_SOLVE_TIMEOUT_MS;
  }

  async solve(check: SecurityCheck): Promise<Record<string, string>> {
    const { captchaConfig, needCaptcha } = this.config();
    if (captchaConfig.googleReCaptchaKey) {
      const { token } = await this.bounded(
        executeReCaptcha({ googleReCaptchaKey: captchaConfig.googleReCaptchaKey, needCaptcha }, this.load),
        RECAPTCHA_TIMEOUT_MS,
      );
      return { [CAPTCHA_HEADERS.validateId]: check.validateId, [CAPTCHA_HEADERS.reCaptchaToken]: token };
    }
    if (!captchaConfig.staticHost) {
      throw new SecurityCheckError('The exchange asked for a security check, but no captcha is configured (captchaConfig.staticHost is empty)', 'CAPTCHA_UNAVAILABLE');
    }
    const request = { bizId: check.bizId, staticHost: staticOrigin(captchaConfig.staticHost), lang: this.lang(), validateId: check.validateId };
    const result = await this.bounded(showQCaptcha(request, this.load), this.solveTimeoutMs);
    if (result === false) throw new SecurityCheckError('The security check was cancelled', 'CAPTCHA_CANCELLED');
    return { [CAPTCHA_HEADERS.validateId]: check.validateId, [CAPTCHA_HEADERS.challenge]: result.challenge, [CAPTCHA_HEADERS.token]: result.token };
  }

  private async bounded<T>(work: Promise<T>, ms: number): Promise<T> {
    try {
      return await withTimeout(work, ms, `no answer within ${ms} ms`);
    } catch (error) {
      throw new SecurityCheckError(`The captcha failed: ${messageOf(error)}`, 'CAPTCHA_FAILED');
    }
  }
}
