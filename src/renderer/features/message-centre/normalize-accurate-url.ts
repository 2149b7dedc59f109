import { logger } from '../../foundation/runtime/runtime-api.js';

interface Logger {
  info(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}

/** The label before the second-level domain ("www" of www.quorvex.com), or "www" for a bare domain. */
export function getSubDomain(host: string): string {
  const labels = host.split('.');
  return labels.length > 2 ? labels.slice(0, -2).join('.') : 'www';
}

/** Adds https:// to an address written without a scheme. */
export function ensureURLHasHttpProtocol(address: string): string {
  return /^https?:\/\//i.test(address) ? address : `https://${address}`;
}

/**
 * Resolves a push link template against the website: the first "{{domain}}" or
 * "{{subdomain}}" (whichever comes first) and then the first "{{Lang-code}}". A template that
 * cannot be resolved is handed back unchanged.
 */
export function normalizeAccurateUrl(urlString: string, language: string, websiteHost: string, log: Logger = logger): string {
  log.info('normalizeAccurateUrl', JSON.stringify({ urlString, language, websiteHost }));
  try {
    if (typeof urlString !== 'string' || urlString === '') throw new Error('No link template');
    const site = new URL(websiteHost.replace(/\/$/, ''));
    const match = /\{\{(domain|subdomain)\}\}/.exec(urlString);
    let url = urlString;
    if (match) {
      const value = match[1] === 'domain' ? site.host : getSubDomain(site.hostname);
      url = url.slice(0, match.index) + value + url.slice(match.index + match[0].length);
    }
    return url.replace('{{Lang-code}}', language);
  } catch (error) {
    log.error('Need Sentry.captureException, normalizeAccurateUrl', error);
    return urlString;
  }
}
