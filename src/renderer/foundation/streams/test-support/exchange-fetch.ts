/*
 * Adapts Node's https.request to the shape of fetch, sending each request to loopback whatever
 * host its URL names and resolving once the whole body is read.
 */
import https from 'node:https';
import type { FetchLike } from '../../api/request-client.js';

/** A fetch to the local exchange over HTTPS on its port, trusting only its CA. */
export function exchangeFetch(exchange: { port: number; caPem: string }, headers: Record<string, string> = {}): FetchLike {
  return (input, init) =>
    new Promise((resolve, reject) => {
      const url = new URL(input);
      const req = https.request(
        {
          host: '127.0.0.1',
          port: exchange.port,
          method: init.method ?? 'GET',
          path: `${url.pathname}${url.search}`,
          servername: url.hostname,
          ca: exchange.caPem,
          headers: { host: url.hostname, ...headers, ...(init.headers as Record<string, string>) },
          agent: false,
          timeout: 5000,
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => resolve(new Response(Buffer.concat(chunks), { status: res.statusCode ?? 0 })));
          res.on('error', reject);
        },
      );
      init.signal?.addEventListener('abort', () => req.destroy(new Error('aborted')));
      // Node only reports the timeout; destroying the request with an error is what reaches the
      // error handler and rejects the promise.
      req.on('timeout', () => req.destroy(new Error('timed out')));
      req.on('error', reject);
      req.end(typeof init.body === 'string' ? init.body : undefined);
    });
}
