/*
 * Drives two `ResourceFileStrategy` instances over one temporary resources folder: `local`, made
 * while no resource package is installed, and `packaged`, made after one is. All setup runs once,
 * and its order decides which source each instance reads for the rest of the run. The tests share
 * these files and the native core, with just the log records cleared in between. Requests go
 * through `apply`, and the checks cover the body, the status and the headers together, because
 * failures carry the strategy headers too.
 */
import { symlink } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ProtocolHeader } from './protocol-strategy.js';
import { ProtocolHarness, textOf } from './test-support/protocol-harness.js';
import { ResourceFileStrategy } from './resource-file-strategy.js';

let kit: ProtocolHarness;
let resourcesDir: string;
let local: ResourceFileStrategy;
let packaged: ResourceFileStrategy;

beforeAll(async () => {
  kit = await ProtocolHarness.create();
  await kit.initializeCore();
  // An empty name makes `writeFolder` use the kit's own folder, so this file lands beside
  // `resources`, where the path cases below try to reach it.
  await kit.writeFolder('', { 'secret.txt': 'outside' });
  resourcesDir = await kit.writeFolder('resources', {
    'audio/notification.mp3': 'local mp3',
    'js/desktop-runtime.js': 'local runtime',
    'fonts/Sans Bold.woff2': 'font',
    'i18n/README': 'no extension',
  });
  // The path `js/link.js` passes the textual checks of `decodeRequestFilePath`; it is refused for
  // `local` only once the link is resolved to its real path.
  await symlink(path.join(kit.dir, 'secret.txt'), path.join(resourcesDir, 'js', 'link.js'));
  // Made before the resource package exists: it keeps serving the local folder.
  local = new ResourceFileStrategy({ core: kit.core, resourcesDir, appOrigins: () => ['https://www.quorvex.test', 'https://accounts.quorvex.test'] });
  await kit.installResource('resources', { 'audio/notification.mp3': 'packaged mp3' });
  // Without `appOrigins` this instance falls back to `desktopStateAppOrigins`, so the cross-origin
  // cases use `local`, whose list is fixed above.
  packaged = new ResourceFileStrategy({ core: kit.core, resourcesDir });
});
afterAll(() => kit.dispose());
beforeEach(() => {
  kit.logs.length = 0;
});

/**
 * `rest` goes in unescaped. A plain `../` would be collapsed by the URL parser before the strategy
 * saw it, which is why the cases below encode the slash or backslash.
 */
const url = (rest: string) => `https://www.quorvex.test/desktop/resources/${rest}`;

describe('ResourceFileStrategy', () => {
  // The query in `?v=2` never reaches the file name because only `pathname` is read, and
  // `Sans%20Bold` has to be decoded to find the file on disk.
  it.each([
    ['audio/notification.mp3', 'audio/mpeg', 'local mp3', 'audio/notification.mp3'],
    ['js/desktop-runtime.js?v=2', 'text/javascript', 'local runtime', 'js/desktop-runtime.js'],
    ['fonts/Sans%20Bold.woff2', 'font/woff2', 'font', 'fonts/Sans Bold.woff2'],
  ])('serves %s from the local resources folder', async (rest, contentType, body, file) => {
    expect(local.isExternalResourceLoaded).toBe(false);
    const response = await local.apply(kit.request(url(rest)));
    expect(response.status).toBe(200);
    expect(response.headers).toEqual({
      'content-type': contentType,
      [ProtocolHeader.Strategy]: 'resource-file',
      [ProtocolHeader.FilePath]: path.join(resourcesDir, ...file.split('/')),
    });
    expect(textOf(response.body)).toBe(body);
  });

  it('sets no content type for an extension it does not know', async () => {
    const response = await local.apply(kit.request(url('i18n/README')));
    expect([response.status, response.headers['content-type']]).toEqual([200, undefined]);
  });

  it('reads from the resources package when one is installed, naming the local path', async () => {
    expect(packaged.isExternalResourceLoaded).toBe(true);
    const response = await packaged.apply(kit.request(url('audio/notification.mp3')));
    expect([response.status, textOf(response.body)]).toEqual([200, 'packaged mp3']);
    // The path header is built from `resourcesDir` whichever source gave the bytes, so here it
    // names a local file that was not read.
    expect(response.headers[ProtocolHeader.FilePath]).toBe(path.join(resourcesDir, 'audio', 'notification.mp3'));
  });

  it('a file the package lacks is 404, without falling back to the local folder', async () => {
    const response = await packaged.apply(kit.request(url('js/desktop-runtime.js')));
    const localPath = path.join(resourcesDir, 'js', 'desktop-runtime.js');
    expect(response).toEqual({ status: 404, headers: { [ProtocolHeader.Strategy]: 'resource-file', [ProtocolHeader.FilePath]: localPath }, body: null });
    expect(kit.lines('resource-file-request')).toEqual([`Failed to read resource file: ${localPath} Error loading resource file from external resource: js/desktop-runtime.js`]);
    expect(kit.logs[0]?.level).toBe(4);
  });

  // For example, `js/..%2F..%2Fsecret.txt` decodes to the segments `js`, `..`, `..`, `secret.txt`
  // and is refused before any read, while the empty rest fails as an empty file path.
  it.each([
    ['a missing file', 'audio/missing.mp3'],
    ['dot-dot with an encoded slash', 'js/..%2F..%2Fsecret.txt'],
    ['an encoded dot-dot with an encoded slash', '%2e%2e%2fsecret.txt'],
    ['an encoded backslash', '..%5Csecret.txt'],
    ['a link out of the folder', 'js/link.js'],
    ['the folder itself', ''],
  ])('%s is 404 with the strategy headers', async (_name, rest) => {
    for (const strategy of [local, packaged]) {
      const response = await strategy.apply(kit.request(url(rest)));
      expect(response.status).toBe(404);
      expect(response.body).toBeNull();
      expect(response.headers[ProtocolHeader.Strategy]).toBe('resource-file');
      // When decoding is refused, the header keeps the still-encoded path. `path.join` does not
      // treat `%2e%2e%2f` as a step upwards, so the value stays under the folder.
      expect(String(response.headers[ProtocolHeader.FilePath]).startsWith(resourcesDir)).toBe(true);
    }
  });

  it.each([
    ['an app on another exchange host', 'https://accounts.quorvex.test', 'https://accounts.quorvex.test'],
    ['an unregistered host of the exchange domain', 'https://evil.quorvex.test', undefined],
    ['a foreign site', 'https://evil.example.com', undefined],
    ['a look-alike host', 'https://quorvex.test.evil.example.com', undefined],
    ['plain http on the exchange domain', 'http://www.quorvex.test', undefined],
    ['an opaque origin', 'null', undefined],
  ])('cross-origin reads: %s', async (_name, origin, allowed) => {
    const response = await local.apply(kit.request(url('js/desktop-runtime.js'), { headers: { origin } }));
    expect(response.headers['access-control-allow-origin']).toBe(allowed);
  });

  // Host and path prefix must both match: the third case fails on the path alone, the fourth on
  // the host alone.
  it.each([
    ['https://www.quorvex.test/desktop/resources/js/desktop-runtime.js', true],
    ['https://accounts.quorvex.test/desktop/resources/audio/notification.mp3', true],
    ['https://www.quorvex.test/desktop/other', false],
    ['https://example.com/desktop/resources/js/desktop-runtime.js', false],
  ])('applies to %s: %s', (requestUrl, expected) => {
    expect(local.isApplicable(kit.request(requestUrl))).toBe(expected);
  });
});
