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
