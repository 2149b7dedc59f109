/*
 * Runs the development strategy against a real local server, calling apply directly without a
 * router. The server records its requests, so the tests can compare both ends: what the page
 * receives and what the server was asked. The remaining cases check that an origin off this
 * machine is refused at creation and that an unreachable server fails the request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestOrigin } from '../../../platform/net/test-support/test-servers.js';
import { ProtocolHeader } from './protocol-strategy.js';
import { ProtocolHarness, textOf } from './test-support/protocol-harness.js';
import { RendererFileDevStrategy } from './renderer-file-dev-strategy.js';

let kit: ProtocolHarness;
let devServer: TestOrigin;

beforeAll(async () => {
  kit = await ProtocolHarness.create();
  // The answers carry unusual values, such as a custom header and a 201 with its own status text,
  // so that a replaced header or status would be noticed.
  devServer = await TestOrigin.start({
    '/app/windows/main/index.html': (_request, response) => {
      response.writeHead(200, { 'content-type': 'text/html', 'cache-control': 'max-age=600', 'x-dev-build': '42' }).end('<html>dev main</html>');
    },
    '/static/chunk.js': (_request, response) => response.writeHead(201, 'Made', { 'content-type': 'text/javascript' }).end('chunk'),
  });
});
afterAll(async () => {
  await devServer.close();
  await kit.dispose();
});

/**
 * A function, because the port is known only once the server has started in beforeAll.
 */
const devOrigin = () => `http://127.0.0.1:${devServer.port}`;
const strategy = () => new RendererFileDevStrategy({ devServerOrigin: devOrigin(), getCurrentApiHost: () => null });

describe('RendererFileDevStrategy', () => {
  it('fetches a window page from the development server, never to be cached', async () => {
    // The route after index.html is for the page's own script and is cut from the path, while the
    // query is kept: /app/windows/main/index.html/apps/home?__window_data__=1 is fetched as
    // /app/windows/main/index.html?__window_data__=1.
    const response = await strategy().apply(kit.request('https://renderer.quorvex.test/app/windows/main/index.html/apps/home?__window_data__=1', { headers: { accept: 'text/html' } }));
    const rewritten = `${devOrigin()}/app/windows/main/index.html?__window_data__=1`;
    expect(response.status).toBe(200);
    expect(textOf(response.body)).toBe('<html>dev main</html>');
    expect(response.headers).toMatchObject({
      'content-type': 'text/html',
      'x-dev-build': '42',
      'cache-control': 'no-store',
      [ProtocolHeader.Strategy]: 'renderer-file-dev',
      [ProtocolHeader.RequestUrl]: rewritten,
    });
    const seen = devServer.requests.at(-1);
    // The origin header names the development server, not the renderer host, and the page's accept
    // header arrives unchanged.
    expect([seen?.path, seen?.headers.origin, seen?.headers.accept]).toEqual(['/app/windows/main/index.html?__window_data__=1', devOrigin(), 'text/html']);
  });

  it('keeps the path of other files and the status of the answer', async () => {
    const response = await strategy().apply(kit.request('https://renderer.quorvex.test/static/chunk.js'));
    expect([response.status, response.statusText, textOf(response.body)]).toEqual([201, 'Made', 'chunk']);
  });

  // A secure public host, an address in the local network and text that is no URL all fail in the
  // constructor with the same loopback message.
  it.each(['https://dev.example.com:3000', 'http://192.168.1.20:3000', 'not an origin'])('refuses the development server %s', (origin) => {
    expect(() => new RendererFileDevStrategy({ devServerOrigin: origin, getCurrentApiHost: () => null })).toThrow(/loopback/);
  });

  it('fails the request when the development server cannot be reached', async () => {
    // Starting and closing a server yields a port on which nothing should be listening any more.
    const closed = await TestOrigin.start({});
    const origin = `http://127.0.0.1:${closed.port}`;
    await closed.close();
    const unreachable = new RendererFileDevStrategy({ devServerOrigin: origin, getCurrentApiHost: () => null });
    await expect(unreachable.apply(kit.request('https://renderer.quorvex.test/app/windows/main/index.html'))).rejects.toThrow();
  });
});
