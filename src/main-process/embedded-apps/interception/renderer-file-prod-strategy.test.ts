/*
 * Checks how window pages are served from files on disk or from the desktop-source resource, and
 * how API calls on the renderer host are sent back through the router. Most tests call apply
 * directly on a strategy over one shared folder; the last group installs a router to follow a
 * forwarded call. Refusals are checked both in the answer and in the log, which is emptied before
 * each test. The fixtures give every source its own text, so a body tells where it was read.
 */
import { rm, symlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DesktopCore } from '../../../platform/native-core/desktop-core.js';
import type { ProtocolRequest } from './protocol-request.js';
import { ProtocolRouter } from './protocol-router.js';
import { ProtocolHeader, type ProtocolStrategy } from './protocol-strategy.js';
import { pageRequest, ProtocolHarness, textOf } from './test-support/protocol-harness.js';
import { RendererFileProdStrategy } from './renderer-file-prod-strategy.js';

let kit: ProtocolHarness;
let rendererDir: string;
const MAIN_PAGE = '<html><head><title>main</title></head></html>';

beforeAll(async () => {
  kit = await ProtocolHarness.create();
  await kit.initializeCore();
  // Lies one level above the renderer folder and is what the escaping paths below try to reach.
  await kit.writeFolder('', { 'secret.txt': 'outside the renderer folder' });
  rendererDir = await kit.writeFolder('renderer', {
    'app/windows/main/index.html': MAIN_PAGE,
    'app/windows/main/main.js': 'console.log("main")',
    'static/LICENSE': 'licence text',
    'static/a b.css': 'body{}',
  });
  // The request path for this link contains no dot-dot; only the link's target leads out of the
  // folder.
  await symlink(path.join(kit.dir, 'secret.txt'), path.join(rendererDir, 'static', 'link.txt'));
  // Holds the main page alone, with a text unlike the page file's, and no main.js. The test of the
  // missing fallback depends on both.
  await kit.installResource('desktop-source', { 'renderer/app/windows/main/index.html': 'main from desktop-source' });
});
afterAll(() => kit.dispose());
// Emptied in place, so the last log line read in a test was written by that test.
beforeEach(() => {
  kit.logs.length = 0;
});

/**
 * Defaults to a development build, which reads the page files even though the shared core is
 * ready.
 */
const strategy = (isDevelopment = true, core: DesktopCore = kit.core) =>
  new RendererFileProdStrategy({ core, rendererDir, isDevelopment, getCurrentApiHost: () => 'www.quorvex-line2.test' });

describe('RendererFileProdStrategy', () => {
  // The rows cover a route after index.html and a query, both ignored when finding the file, a
  // name without extension, served as application/octet-stream, and an encoded space, where
  // a%20b.css finds the file "a b.css".
  it.each([
    ['/app/windows/main/index.html', 'text/html', MAIN_PAGE],
    ['/app/windows/main/index.html/apps/home', 'text/html', MAIN_PAGE],
    ['/app/windows/main/index.html?__window_data__=%7B%7D', 'text/html', MAIN_PAGE],
    ['/app/windows/main/main.js', 'text/javascript', 'console.log("main")'],
    ['/static/LICENSE', 'application/octet-stream', 'licence text'],
    ['/static/a%20b.css', 'text/css', 'body{}'],
  ])('serves %s from the page files', async (pathname, contentType, body) => {
    const response = await strategy().apply(kit.request(`https://renderer.quorvex.test${pathname}`));
    expect(response.status).toBe(200);
    // Compared whole, so an extra header would fail the test. The length is counted in bytes, not
    // characters.
    expect(response.headers).toEqual({
      'content-type': contentType,
      'content-length': String(Buffer.byteLength(body)),
      [ProtocolHeader.Strategy]: 'renderer-file-prod',
    });
    expect(textOf(response.body)).toBe(body);
  });

  // The URL parser already resolves %2e%2e, so /static/%2e%2e/%2e%2e/secret.txt arrives as
  // /secret.txt and is merely a file missing from the folder. Encoded slashes and backslashes
  // survive parsing, so those rows depend on the strategy's own handling of the path.
  it.each([
    ['a window page that does not exist', '/app/windows/settings/index.html', 'app/windows/settings/index.html'],
    ['the folder root', '/', ''],
    ['a folder', '/static', 'static'],
    ['an encoded dot-dot', '/static/%2e%2e/%2e%2e/secret.txt', 'secret.txt'],
    ['dot-dot with an encoded slash', '/static/..%2F..%2Fsecret.txt', 'static/..%2F..%2Fsecret.txt'],
    ['an encoded backslash', '/static/..%5C..%5Csecret.txt', 'static/..%5C..%5Csecret.txt'],
    ['a window name that climbs out', '/app/windows/..%2F..%2F..%2Fsecret.txt%00/index.html', 'app/windows/..%2F..%2F..%2Fsecret.txt%00/index.html'],
    ['a link out of the folder', '/static/link.txt', 'static/link.txt'],
    ['an escape that does not decode', '/static/%E0%A4%A', 'static/%E0%A4%A'],
  ])('%s is 404 without the strategy headers', async (_name, pathname, relativePath) => {
    const url = `https://renderer.quorvex.test${pathname}`;
    const response = await strategy().apply(kit.request(url));
    // Also an exact comparison: a refusal carries neither a body nor the strategy mark, and it
    // looks the same for a missing file and for an escape.
    expect(response).toEqual({ status: 404, headers: {}, body: null });
    const line = kit.lines('RendererFileRequestProd').at(-1);
    // The log names the path in its still encoded form, together with the address as the URL
    // parser normalised it.
    expect(line).toContain(`Failed to read file ${relativePath} (${new URL(url).href}):`);
    expect(kit.logs.at(-1)?.level).toBe(4);
  });

  it('outside development builds serves the desktop-source resource, without a local fallback', async () => {
    const served = strategy(false);
    expect(served.isDesktopSourceResourceLoaded).toBe(true);
    const page = await served.apply(kit.request('https://renderer.quorvex.test/app/windows/main/index.html/apps/home'));
    expect([page.status, textOf(page.body)]).toEqual([200, 'main from desktop-source']);
    // This file exists among the page files but not in the resource, so the 404 shows that the
    // strategy does not fall back to disk.
    const missing = await served.apply(kit.request('https://renderer.quorvex.test/app/windows/main/main.js'));
    expect(missing.status).toBe(404);
    expect(kit.logs.at(-1)?.messages[1]).toMatchObject({ message: 'Error loading file from desktop-source resource: app/windows/main/main.js' });
  });

  it('a development build, or a core not ready at creation, serves the page files', async () => {
    expect(strategy(true).isDesktopSourceResourceLoaded).toBe(false);
    // A new core that was never initialised is not ready, so the strategy settles on the page
    // files when it is created, even outside development builds.
    const early = strategy(false, new DesktopCore());
    expect(early.isDesktopSourceResourceLoaded).toBe(false);
    expect(textOf((await early.apply(kit.request('https://renderer.quorvex.test/app/windows/main/index.html'))).body)).toBe(MAIN_PAGE);
  });

  it('a packaged client reads a page file once, still refusing it once it links out of the folder; a development build reads it again', async () => {
    const file = path.join(rendererDir, 'static', 'shared.js');
    const url = 'https://renderer.quorvex.test/static/shared.js';
    await writeFile(file, 'first');
    // The unready core makes this strategy read page files while not being a development build,
    // the combination in which file contents are remembered.
    const packaged = strategy(false, new DesktopCore());
    const development = strategy(true);
    const served = async (from: RendererFileProdStrategy) => {
      // Both strategies are asked for the same address in turn, and a missing body is kept as null
      // so that a 404 compares as [404, null].
      const response = await from.apply(kit.request(url));
      return [response.status, response.body === null ? null : textOf(response.body)];
    };
    expect([await served(packaged), await served(development)]).toEqual([[200, 'first'], [200, 'first']]);
    // After this write the packaged strategy still answers "first" from memory, while the
    // development one reads "second" from disk.
    await writeFile(file, 'second');
    expect([await served(packaged), await served(development)]).toEqual([[200, 'first'], [200, 'second']]);
    // The file is replaced by a link to the outside text. The packaged strategy still remembers
    // "first" but must answer 404, so the check of where the path leads has to run on each request
    // and not only on the first read.
    await rm(file);
    await symlink(path.join(kit.dir, 'secret.txt'), file);
    expect([await served(packaged), await served(development)]).toEqual([[404, null], [404, null]]);
  });

  it('takes every request to the renderer host and nothing else', () => {
    expect(strategy().isApplicable(kit.request('https://renderer.quorvex.test/anything'))).toBe(true);
    expect(strategy().isApplicable(kit.request('https://www.quorvex.test/app/windows/main/index.html'))).toBe(false);
    // The host is compared whole: one that merely begins with the renderer's name is not taken.
    expect(strategy().isApplicable(kit.request('https://renderer.quorvex.test.example.com/'))).toBe(false);
  });

  it.each([
    ['the current API host', 'www.quorvex-line2.test', 'https://www.quorvex-line2.test/qapi/v1/profile?x=1'],
    ['the default web host before a line is chosen', null, 'https://www.quorvex.test/qapi/v1/profile?x=1'],
  ])('sends an API call back through the router to %s', async (_name, apiHost, expectedUrl) => {
    const session = kit.offlineSession();
    const seen: ProtocolRequest[] = [];
    const api: ProtocolStrategy = {
      // Declines the renderer host, so a call recorded here must have been rewritten to another
      // host first.
      isApplicable: (request) => !request.isDesktopRendererRequest(),
      apply: (request) => {
        seen.push(request);
        return { status: 200, headers: { [ProtocolHeader.Strategy]: 'api' }, body: '{"code":"000000"}' };
      },
    };
    // The host is read through the callback; when it gives null the default web host is used, as
    // the second row expects.
    const renderer = new RendererFileProdStrategy({ core: kit.core, rendererDir, isDevelopment: true, getCurrentApiHost: () => apiHost });
    // The forwarded call enters the same session again and passes this router a second time. The
    // renderer strategy no longer applies to the new host, so the API strategy answers and the
    // call does not loop.
    new ProtocolRouter([renderer, api]).installOn(session);
    const response = await pageRequest(session, 'https://renderer.quorvex.test/qapi/v1/profile?x=1', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"a":1}',
      resourceType: 'xhr',
    });
    // The API strategy's status, mark and body reach the page unchanged; the renderer strategy
    // does not put its own mark over them.
    expect([response.status, response.headers[ProtocolHeader.Strategy], response.body.toString()]).toEqual([200, 'api', '{"code":"000000"}']);
    // Only the host differs from what the page sent: path, query, method, content type and body
    // all survive the forwarding, and the API strategy is called exactly once.
    expect(seen.map((request) => [request.url.href, request.req.method, request.req.headers['content-type'], request.req.body?.toString()])).toEqual([
      [expectedUrl, 'POST', 'application/json', '{"a":1}'],
    ]);
  });
});
