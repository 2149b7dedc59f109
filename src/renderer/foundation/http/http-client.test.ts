// @vitest-environment jsdom
// @vitest-environment-options { "url": "https://www.quorvex.test/en/trade" }
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { httpGet, httpPost } from './http-client.js';
import { HttpConfig } from './http-config.js';

let fetchMock: ReturnType<typeof vi.fn>;

beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  // Gives the client a private token to send, which the foreign host test needs to be meaningful.
  localStorage.setItem('X-PASSTHROUGH-TOKEN', 'pass-secret');
  // Makes a fresh Response per call, as each body can be read only once; a test overrides it with
  // mockResolvedValueOnce.
  fetchMock = vi.fn(async () => new Response(JSON.stringify({ code: '000000', message: null, data: 1, success: true }), { status: 200 }));
  vi.stubGlobal('fetch', fetchMock);
  // The request log goes out as a beacon, so the fetches seen are the requests themselves.
  Object.defineProperty(navigator, 'sendBeacon', { value: vi.fn(() => true), configurable: true });
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('httpGet and httpPost', () => {
  it('resolve the path against the base, send the web headers and give the result', async () => {
    // Spying on the shared object works because the log calls track through it at request time.
    const track = vi.spyOn(HttpConfig, 'track');
    expect(await httpGet('/qapi/market/v1/public/symbols')).toMatchObject({ code: '000000', data: 1 });
    const [url, init] = fetchMock.mock.calls[0]! as [string, RequestInit & { headers: Record<string, string> }];
    expect(url).toBe('https://www.quorvex.test/qapi/market/v1/public/symbols');
    expect(init.headers).toMatchObject({ clienttype: 'web', 'X-PASSTHROUGH-TOKEN': 'pass-secret', lang: 'en' });
    // Both headers carry the one id made for this request.
    expect(init.headers['X-TRACE-ID']).toBe(init.headers['X-UI-REQUEST-TRACE']);
    // Here resc is the HTTP status, not the code in the body.
    expect(track).toHaveBeenCalledWith('web_http', expect.objectContaining({ rest: 'success', resc: 200 }));
  });

  it('never sends the private headers to a host outside the exchange', async () => {
    await httpPost('https://collector.example.net/submit', { a: 1 });
    const [, init] = fetchMock.mock.calls[0]! as [string, RequestInit & { headers: Record<string, string> }];
    expect(init.method).toBe('POST');
    expect(init.body).toBe('{"a":1}');
    // The token is in local storage here too, so its absence shows that the headers were filtered
    // by host.
    for (const name of ['X-PASSTHROUGH-TOKEN', 'FVIDEO-TOKEN', 'device-info']) expect(init.headers).not.toHaveProperty(name);
  });

  it('fails an error status with its code, an HTML error page included', async () => {
    fetchMock.mockResolvedValueOnce(new Response('{"m":1}', { status: 404 }));
    await expect(httpGet('/qapi/missing')).rejects.toMatchObject({ code: 404 });
    fetchMock.mockResolvedValueOnce(new Response('<html>Bad gateway</html>', { status: 502 }));
    // This Response has no status text, so the message falls back to the status. The HTML body
    // cannot be parsed, which leaves errorMsg undefined.
    await expect(httpGet('/qapi/broken')).rejects.toMatchObject({ code: 502, message: 'HTTP 502', errorMsg: undefined });
  });

  it('fails a body that is not JSON with the path and status, not with the parser\'s words or the query', async () => {
    const track = vi.spyOn(HttpConfig, 'track');
    fetchMock.mockResolvedValueOnce(new Response('<!doctype html><title>maintenance</title>', { status: 200 }));
    // Anchored at both ends, so a query such as ?token=secret in the message would fail the match.
    await expect(httpGet('/qapi/config/navigation?token=secret')).rejects.toThrow(/^The answer to \/qapi\/config\/navigation \(HTTP 200\) is not JSON$/);
    // The error has a status but no code, and its message contains JSON; errorType turns that pair
    // into Invalid-Json.
    expect(track).toHaveBeenCalledWith('web_http', expect.objectContaining({ rest: 'error', errt: 'Invalid-Json' }));
  });
});
