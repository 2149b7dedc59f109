/*
 * Checks how ApiClient turns HTTP answers into values or errors, using a fake fetch in place of
 * the network. createAPIClient makes the underlying request client from a base URL and that fetch,
 * and ApiClient wraps it: the method calls unwrap the exchange's envelope, while request returns
 * the raw answer. The last test swaps in a fetch that answers only to an abort, to drive the
 * time-out with fake timers.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiClient, createAPIClient } from './api-client.js';
import { HttpStatusError, RequestTimeoutError, type FetchLike } from './request-client.js';

function clientAnswering(status: number, body: unknown): { api: ApiClient; fetch: ReturnType<typeof vi.fn<FetchLike>> } {
  // A Response body can be read only once, so each call gets a new one. Texts go out unquoted,
  // which lets 'not json' fail in the parser.
  const fetch = vi.fn<FetchLike>(async () => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }));
  return { api: new ApiClient(createAPIClient({ baseURL: 'https://www.quorvex.test', fetch })), fetch };
}

describe('ApiClient', () => {
  // Success needs both code '000000' and success true; either one failing rejects, even with HTTP
  // 200.
  it.each([
    ['a success envelope', { code: '000000', success: true, data: { a: 1 } }, { ok: { a: 1 } }],
    ['code 000000 with success false', { code: '000000', success: false, message: 'Rejected', data: null }, { error: 'Rejected' }],
    ['another code without message', { code: '000001', success: false, data: null }, { error: 'Unknown error' }],
    ['a body that is no envelope', { hello: 'world' }, { error: "The answer to /x (HTTP 200) is not an answer of the exchange's API" }],
    ['a text body', 'not json', { error: 'The answer to /x (HTTP 200) is not JSON' }],
  ])('unwraps %s', async (_name, body, expected) => {
    const { api } = clientAnswering(200, body);
    if ('ok' in expected) await expect(api.get('/x')).resolves.toEqual(expected.ok);
    else await expect(api.get('/x')).rejects.toThrow(expected.error);
  });

  it('fails on an error status with the request client error, and request gives the raw answer', async () => {
    // The body is a valid success envelope, so the status has to be checked before unwrapping.
    const { api } = clientAnswering(503, { code: '000000', success: true, data: 1 });
    await expect(api.get('/x')).rejects.toBeInstanceOf(HttpStatusError);
    const raw = clientAnswering(200, { code: '1', success: false, data: null });
    await expect(raw.api.request({ url: '/x' })).resolves.toMatchObject({ status: 200, data: { code: '1' } });
  });

  it('sends each method with a JSON body and query parameters to the base URL', async () => {
    const { api, fetch } = clientAnswering(200, { code: '000000', success: true, data: null });
    await api.post('/p', { a: 1 }, { params: { q: 'x y', none: undefined } });
    await api.put('/p', { b: 2 });
    await api.patch('/p', 'raw');
    await api.delete('/p');
    await api.post('/empty');
    // A text body gets no JSON content type, but a POST without a body still does. The undefined
    // parameter is left out of the query.
    const calls = fetch.mock.calls.map(([url, init]) => [url, init.method, init.body, (init.headers as Record<string, string>)['Content-Type']]);
    expect(calls).toEqual([
      ['https://www.quorvex.test/p?q=x+y', 'POST', '{"a":1}', 'application/json'],
      ['https://www.quorvex.test/p', 'PUT', '{"b":2}', 'application/json'],
      ['https://www.quorvex.test/p', 'PATCH', 'raw', undefined],
      ['https://www.quorvex.test/p', 'DELETE', undefined, undefined],
      ['https://www.quorvex.test/empty', 'POST', undefined, 'application/json'],
    ]);
  });

  it('fails a request that outlives its time-out', async () => {
    vi.useFakeTimers();
    try {
      const fetch: FetchLike = (_url, init) => new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
      const api = new ApiClient(createAPIClient({ baseURL: 'https://www.quorvex.test', fetch }));
      const call = api.get('/slow', { timeout: 9999 });
      // The rejection handler must be attached before the clock moves, or the failure would count
      // as an unhandled rejection.
      const settled = expect(call).rejects.toBeInstanceOf(RequestTimeoutError);
      await vi.advanceTimersByTimeAsync(9999);
      await settled;
    } finally {
      vi.useRealTimers();
    }
  });
});
