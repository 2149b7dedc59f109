import type { IncomingMessage, ServerResponse } from 'node:http';
import { fromH1Request } from '../downstream-request.js';
import { forwardRequest } from '../upstream/forward-request.js';
import type { ProxyContext } from '../proxy-context.js';

/** One HTTP/1.1 request of a tunnel, forwarded like an HTTP/2 stream. */
export async function handleH1Request(request: IncomingMessage, response: ServerResponse, host: string, port: number, context: ProxyContext): Promise<void> {
  const downstream = fromH1Request(request, response);
  if (!context.isOnline()) {
    downstream.body.resume();
    downstream.fail(503, 'The machine is offline');
    return;
  }
  const target = request.url ?? '';
  if (!target.startsWith('/')) {
    downstream.body.resume();
    downstream.fail(400, 'Request cannot be forwarded');
    return;
  }
  await forwardRequest(downstream, host, port, context);
}
