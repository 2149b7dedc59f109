import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WindowHarness } from '../windows/test-support/window-harness.js';
import { openUrlInSystemBrowser } from './open-url-in-system-browser.js';

let fixture: WindowHarness;

beforeEach(async () => {
  fixture = await WindowHarness.create();
});

afterEach(async () => {
  await fixture.dispose();
});

describe('openUrlInSystemBrowser', () => {
  it.each<[string, unknown, string | null, string]>([
    ['https', 'https://www.quorvex.com/en/support', 'https://www.quorvex.com/en/support', 'Opening URL in system browser: https://www.quorvex.com/en/support'],
    ['http', 'http://example.com', 'http://example.com/', 'Opening URL in system browser: http://example.com'],
    ['mailto', 'mailto:help@quorvex.com', 'mailto:help@quorvex.com', 'Opening URL in system browser: mailto:help@quorvex.com'],
    ['spaces encoded', 'https://example.com/a b', 'https://example.com/a%20b', 'Opening URL in system browser: https://example.com/a b'],
    ['file', 'file:///etc/passwd', null, 'Blocked openExternal with disallowed protocol: file:'],
    ['javascript', 'javascript:alert(1)', null, 'Blocked openExternal with disallowed protocol: javascript:'],
    ['custom scheme', 'ms-settings:network', null, 'Blocked openExternal with disallowed protocol: ms-settings:'],
    ['unparsable', 'not a url', null, 'Blocked openExternal with invalid URL: not a url'],
    ['not text', 42, null, 'Blocked openExternal with invalid URL: 42'],
    ['user and password', 'https://alice:s3cret@www.quorvex.com/', null, 'Blocked openExternal with credentials in the URL: https://[redacted]@www.quorvex.com/'],
    ['a host hidden behind a user name', 'https://www.quorvex.com@evil.example/login', null, 'Blocked openExternal with credentials in the URL: https://[redacted]@evil.example/login'],
    ['longer than 32 KiB', `https://example.com/?q=${'a'.repeat(32 * 1024)}`, null, `Blocked openExternal with a URL of ${32 * 1024 + 23} characters`],
    ['32 KiB exactly', `https://example.com/?q=${'a'.repeat(32 * 1024 - 23)}`, `https://example.com/?q=${'a'.repeat(32 * 1024 - 23)}`, `Opening URL in system browser: https://example.com/?q=${'a'.repeat(32 * 1024 - 23)}`],
  ])('%s', async (_case, url, opened, logged) => {
    await expect(openUrlInSystemBrowser(url)).resolves.toBe(opened !== null);
    expect(fixture.runtime.shell.getOpenedExternalUrls()).toEqual(opened === null ? [] : [opened]);
    expect(fixture.lines()).toContain(logged);
    expect(fixture.lines().join('\n')).not.toContain('s3cret');
  });

  it('logs a failure of the OS and does not pass it on', async () => {
    vi.spyOn(fixture.runtime.shell, 'openExternal').mockRejectedValue(new Error('no handler'));
    await expect(openUrlInSystemBrowser('https://example.com/')).resolves.toBe(false);
    expect(fixture.lines()).toContain('Failed to open URL in system browser: no handler');
  });
});
