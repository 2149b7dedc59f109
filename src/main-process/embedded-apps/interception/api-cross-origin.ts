import { desktopStateAppOrigins, isTrustedOrigin, originOf, type AppOrigins } from '../request-headers/trusted-initiator.js';
import type { ProtocolRequest } from './protocol-request.js';
import { removeResponseHeader, setResponseHeader, type ProtocolResponse } from './protocol-response.js';

/**
 * Makes an API answer readable by the page that asked, when that page is the client's own or a
 * registered app's; any other origin gets no allow-origin header and so cannot read it.
 */
export function applyApiCrossOriginHeaders(response: ProtocolResponse, request: ProtocolRequest, appOrigins: AppOrigins = desktopStateAppOrigins): void {
  const origin = request.header('origin') ?? originOf(request.header('referer'));
  removeResponseHeader(response, 'access-control-allow-origin');
  if (origin && isTrustedOrigin(origin, appOrigins)) {
    setResponseHeader(response, 'access-control-allow-origin', origin);
    setResponseHeader(response, 'access-control-allow-credentials', 'true');
  }
  setResponseHeader(response, 'vary', 'Origin');
  setResponseHeader(response, 'access-control-allow-methods', '*');
  setResponseHeader(response, 'access-control-allow-headers', '*');
  setResponseHeader(response, 'access-control-expose-headers', '*');
}

/** A CORS preflight: the engine asking whether a page of another origin may send a request. */
export function isCorsPreflight(request: ProtocolRequest): boolean {
  return request.req.method.toUpperCase() === 'OPTIONS' && request.header('access-control-request-method') !== undefined && request.header('origin') !== undefined;
}

/**
 * The answer to a preflight to the exchange's hosts, by the rule of the answers: the client's own
 * pages and the registered apps may send the request they ask about, with credentials; any other
 * origin may send nothing that needs asking. It never goes to the exchange.
 */
export function corsPreflightAnswer(request: ProtocolRequest, appOrigins: AppOrigins = desktopStateAppOrigins): ProtocolResponse {
  const origin = request.header('origin')!;
  if (!isTrustedOrigin(origin, appOrigins)) return { status: 403, headers: { vary: 'Origin', 'cache-control': 'no-store' }, body: null };
  const headers: Record<string, string> = {
    'access-control-allow-origin': origin,
    'access-control-allow-credentials': 'true',
    'access-control-allow-methods': request.header('access-control-request-method')!,
    'access-control-max-age': '600',
    vary: 'Origin',
  };
  const asked = request.header('access-control-request-headers');
  if (asked !== undefined && asked.trim() !== '') headers['access-control-allow-headers'] = asked;
  return { status: 204, headers, body: null };
}
