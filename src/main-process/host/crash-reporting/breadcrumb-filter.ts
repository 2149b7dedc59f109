import type { Breadcrumb } from '@sentry/node';
import { scrubSecrets } from './scrub-secrets.js';

/** The client's own telemetry, host scoring and text downloads: frequent and never a clue. */
export const DROPPED_BREADCRUMB_URL_PARTS: readonly string[] = [
  '/qapi/fe/usd/sa.gif',
  '/qapi/composite/v2/public/common/config/stub/score',
  '/api/i18n/-/web/cms',
  '/qapi/fe/jek/v1/submit/web/batch',
];

export function filterBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb | null {
  const url = breadcrumb.data?.['url'];
  if (typeof url === 'string' && DROPPED_BREADCRUMB_URL_PARTS.some((part) => url.includes(part))) return null;
  return scrubSecrets(breadcrumb);
}
