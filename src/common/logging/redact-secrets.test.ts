import { describe, expect, it } from 'vitest';
import { redactSecrets } from './redact-secrets.js';

describe('redactSecrets', () => {
  it.each([
    ['a JSON field', '{\n  "token": "abc.def",\n  "userId": "7"\n}', '{\n  "token": "[redacted]",\n  "userId": "7"\n}'],
    ['a header record', '{ "x-token": "T-1", "lang": "en" }', '{ "x-token": "[redacted]", "lang": "en" }'],
    ['a query parameter', 'GET https://api.quorvex.test/x?token=abc&lang=en', 'GET https://api.quorvex.test/x?token=[redacted]&lang=en'],
    ['a header line', 'x-token: abc123, lang: en', 'x-token: [redacted], lang: en'],
    ['a password field', '{"password":"hunter2"}', '{"password":"[redacted]"}'],
    ['a cookie assignment', 'cookie p20t=x-desktop-token; logined=y', 'cookie p20t=[redacted]; logined=y'],
    ['URL credentials', 'Opening https://alice:s3cret@www.quorvex.test/x?a=b', 'Opening https://[redacted]@www.quorvex.test/x?a=b'],
    ['URL credentials with an @ in the password', 'GET wss://bob:p@ss@stream.quorvex.test/ws', 'GET wss://[redacted]@stream.quorvex.test/ws'],
    ['an escaped quote inside the value', '{"token":"a\\"b"}', '{"token":"[redacted]"}'],
  ])('removes the value of %s', (_, line, expected) => {
    expect(redactSecrets(line)).toBe(expected);
  });

  it('leaves lines without secrets as they are', () => {
    const line = '2026-12-21 10:00:00.000 [INFO] main/network-manager Network initialized (host: api.quorvex.test)';
    expect(redactSecrets(line)).toBe(line);
  });
});
