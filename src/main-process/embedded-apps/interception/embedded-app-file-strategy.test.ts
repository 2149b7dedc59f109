import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appFiles } from '../../../platform/native-core/test-support/package-fixtures.js';
import { EmbeddedAppFileStrategy } from './embedded-app-file-strategy.js';
import { ProtocolHeader } from './protocol-strategy.js';
import { ProtocolHarness, textOf } from './test-support/protocol-harness.js';

let kit: ProtocolHarness;
let strategy: EmbeddedAppFileStrategy;
const LOGO = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 1, 2]);

beforeAll(async () => {
  kit = await ProtocolHarness.create();
  await kit.initializeCore();
  await kit.installApps({ home: { ...appFiles('home', 1), 'static/img/logo.png': LOGO, 'data/a b.json': '{"ok":true}', 'LICENSE': 'text' } });
  strategy = new EmbeddedAppFileStrategy(kit.core);
});
afterAll(() => kit.dispose());

describe('EmbeddedAppFileStrategy', () => {
  it.each([
    ['https://www.quorvex.test/desktop/resources/apps/home/static/js/main.js', 'text/javascript', Buffer.from('console.log("home@1");')],
    ['https://accounts.quorvex.test/desktop/resources/apps/home/static/img/logo.png?v=1', 'image/png', LOGO],
    ['https://www.quorvex.test/desktop/resources/apps/home/data/a%20b.json', 'application/json', Buffer.from('{"ok":true}')],
    ['https://www.quorvex.test/desktop/resources/apps/home/LICENSE', 'application/octet-stream', Buffer.from('text')],
  ])('serves %s from the package', async (url, contentType, bytes) => {
    const response = await strategy.apply(kit.request(url));
    expect(response.status).toBe(200);
    expect(response.headers).toEqual({ 'content-type': contentType, 'content-length': String(bytes.length), [ProtocolHeader.Strategy]: 'embedded-app-file' });
    expect(Buffer.from(response.body as Uint8Array).equals(bytes)).toBe(true);
  });

  it.each([
    ['a file the package lacks', 'home/static/js/missing.js'],
    ['an app that is not installed', 'trade/index.html'],
    ['dot-dot with an encoded slash', 'home/..%2F..%2F..%2Fdesktop-core%2Fcore.db'],
    ['an encoded dot-dot with an encoded slash', 'home/%2e%2e%2f%2e%2e%2fcore.db'],
    ['an app name that climbs out', '%2e%2e%2Fhome/index.html'],
    ['an absolute path', 'home/%2Fetc%2Fpasswd'],
    ['an empty segment after the app name', 'home//LICENSE'],
  ])('%s is 404 with the strategy mark', async (_name, rest) => {
    const response = await strategy.apply(kit.request(`https://www.quorvex.test/desktop/resources/apps/${rest}`));
    expect(response).toEqual({ status: 404, headers: { [ProtocolHeader.Strategy]: 'embedded-app-file' }, body: null });
  });

  it.each([
    ['https://www.quorvex.test/desktop/resources/apps/home', 'home ', ''],
    ['https://www.quorvex.test/desktop/resources/apps/home/', 'home ', ''],
    ['https://www.quorvex.test/desktop/resources/apps/', ' ', ''],
  ])('%s fails as an invalid app file request', async (url, names) => {
    await expect(strategy.apply(kit.request(url))).rejects.toThrow(new Error(`Invalid app file request: ${url}. Missing appName or resourcePath. ${names}`));
  });

  it.each([
    ['https://www.quorvex.test/desktop/resources/apps/home/index.html', true],
    ['https://renderer.quorvex.test/desktop/resources/apps/home/index.html', true],
    ['https://www.quorvex.test/desktop/resources/js/desktop-runtime.js', false],
    ['https://cdn.example.com/desktop/resources/apps/home/index.html', false],
  ])('applies to %s: %s', (url, expected) => {
    expect(strategy.isApplicable(kit.request(url))).toBe(expected);
  });

  it('keeps a text file as it is in the package', async () => {
    expect(textOf((await strategy.apply(kit.request('https://www.quorvex.test/desktop/resources/apps/home/index.html'))).body)).toBe(
      '<html><head></head><body>home@1</body></html>',
    );
  });
});
