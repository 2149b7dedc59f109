import type { IncomingHttpHeaders, ServerHttp2Stream } from 'node:http2';
import { fromH2Stream } from '../downstream-request.js';
import { forwardRequest } from '../upstream/forward-request.js';
import { isForwardableH2Request } from './forwardable-request.js';
import type { ProxyContext } from '../proxy-context.js';

/** One HTTP/2 stream of a tunnel: offline and malformed requests are answered here. */
export async function handleH2Stream(stream: ServerHttp2Stream, headers: IncomingHttpHeaders, host: string, port: number, context: ProxyContext): Promise<void> {
  const downstream = fromH2Stream(stream, headers);
  if (!context.isOnline()) {
    downstream.body.resume();
    downstream.fail(503, 'The machine is offline');
    return;
  }
  if (!isForwardableH2Request(headers)) {
    downstream.body.resume();
    downstream.fail(400, 'Request cannot be forwarded');
    return;
  }
  await forwardRequest(downstream, host, port, context);
}
