/*
 * Runs the fetch helpers against a real HTTP server on the loopback address, whose answers depend
 * on the path. The server notes each requested URL in seen, so the last test can look at the query
 * that was sent.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fetchChatroomDomainList, fetchJsonNoCache } from './fetch-json-no-cache.js';

let server: Server;
let base = '';
const seen: string[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    seen.push(request.url ?? '');
    if (request.url?.startsWith('/ok')) response.end(JSON.stringify({ a: 1 }));
    else if (request.url?.startsWith('/static/configs/futures/chatroom/chatroom-domain-list.json')) response.end(JSON.stringify(['quorvex.test', 'evil host', 7, 'Docs.Quorvex.Test']));
    else if (request.url?.startsWith('/text')) response.end('not json');
    else {
      response.statusCode = 404;
      response.end('{}');
    }
  });
  // Port 0 lets the system pick a free port, known only once listening has begun, so base is set
  // after the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('the static documents of the chat', () => {
  it.each([
    ['an OK JSON answer', '/ok', { a: 1 }],
    ['a 404', '/missing', null],
    ['a body that is no JSON', '/text', null],
  ])('%s', async (_name, path, expected) => {
    expect(await fetchJsonNoCache(`${base}${path}`)).toEqual(expected);
  });

  it('an unreachable host gives null', async () => {
    expect(await fetchJsonNoCache('http://127.0.0.1:1/none')).toBeNull();
  });

  it('asks past the cache and keeps only host names of the domain list', async () => {
    // 'evil host' falls out for its space and 7 for not being a text; the mixed-case name comes
    // back in lower case.
    expect(await fetchChatroomDomainList(base)).toEqual(['quorvex.test', 'docs.quorvex.test']);
    // Without a window the stamp is 0, which this pattern accepts as well.
    expect(seen.some((url) => /\?ts=\d+$/.test(url))).toBe(true);
  });
});
