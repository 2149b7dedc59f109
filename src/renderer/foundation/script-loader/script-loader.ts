import { getSiteDomain } from '../site/site-domain.js';

export interface ScriptRequest {
  id?: string;
  src: string;
  timeout?: number;
}

export const DEFAULT_SCRIPT_TIMEOUT_MS = 60_000;
/** Google serves the reCAPTCHA Enterprise script from here. */
export const RECAPTCHA_ORIGIN = 'https://www.google.com';

/**
 * Scripts run with the page's rights, so only the exchange's static hosts (https, on the
 * site's domain, first label "static") and the captcha provider may serve them.
 */
export function isAllowedScriptUrl(src: string, siteDomain: string = getSiteDomain()): boolean {
  let url: URL;
  try {
    url = new URL(src);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:') return false;
  if (url.origin === RECAPTCHA_ORIGIN && url.pathname.startsWith('/recaptcha/')) return true;
  const host = url.hostname;
  return host.endsWith(`.${siteDomain}`) && host.split('.')[0]!.startsWith('static');
}

const pendingById = new Map<string, Promise<boolean>>();

/**
 * Loads a script; true once it has run. A script with an id loads once: a second request for
 * a loaded or loading id shares that load. A failed or timed-out load removes its element and
 * rejects, so a later request can try again.
 */
export function loadScript(request: ScriptRequest): Promise<boolean> {
  const { id, src, timeout = DEFAULT_SCRIPT_TIMEOUT_MS } = request;
  if (!isAllowedScriptUrl(src)) return Promise.reject(new Error(`script not allowed: ${src}`));
  if (id) {
    const pending = pendingById.get(id);
    if (pending) return pending;
  }
  const load = new Promise<boolean>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    if (id) script.id = id;
    let settled = false;
    const finish = (error?: string): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (error === undefined) {
        resolve(true);
        return;
      }
      script.remove();
      if (id) pendingById.delete(id);
      reject(error);
    };
    const timer = setTimeout(() => finish('script load timeout'), timeout);
    script.addEventListener('load', () => finish());
    script.addEventListener('error', () => finish('script load error'));
    document.body.appendChild(script);
  });
  if (id) pendingById.set(id, load);
  return load;
}
