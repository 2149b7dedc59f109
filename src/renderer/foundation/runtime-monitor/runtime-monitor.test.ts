/*
 * Checks which collector a page host leads to, the exact body of a posted event, and how a request
 * log is nested inside it. The fakes fix the clock, random source and device id, so a body can be
 * compared whole, and the post is read back from the fake `fetch`.
 */
import { describe, expect, it, vi } from 'vitest';
import { reportHttpRequestLog } from './request-log.js';
import { chooseCollector, DEV_COLLECTOR, PROD_COLLECTOR, QA_COLLECTOR, sendRuntimeMonitorEvent, type RuntimeMonitorDeps } from './runtime-monitor.js';

function deps(overrides: Partial<RuntimeMonitorDeps> = {}): RuntimeMonitorDeps & { fetch: ReturnType<typeof vi.fn> } {
  // With `useBeacon` false the post goes through `fetch`, where its arguments can be inspected.
  return { pageHost: () => 'www.quorvex.com', deviceId: () => 'dev-1', platformType: () => 3, now: () => 1000, random: () => 0.25, fetch: vi.fn(async () => undefined), useBeacon: false, ...overrides } as never;
}

describe('runtime monitor', () => {
  // The first host contains both `dev` and `qa`; it goes to the dev collector because that test
  // comes first.
  it.each([
    ['qa.dev.quorvex.test', DEV_COLLECTOR],
    ['localhost:3000', DEV_COLLECTOR],
    ['www.qa.quorvex.test', QA_COLLECTOR],
    ['www.quorvex.com', PROD_COLLECTOR],
  ])('sends events of %s to %s', (host, origin) => {
    expect(chooseCollector(host).origin).toBe(origin);
  });

  it('posts one event with its fresh time and id', () => {
    const d = deps();
    sendRuntimeMonitorEvent({ type: 'x', data: { a: 1 } }, d);
    const [url, init] = d.fetch.mock.calls[0]!;
    expect(url).toBe(`${PROD_COLLECTOR}/qapi/fe/jek/v1/submit/web/batch?project=t7xq2mvd4hsr9wke0nfa`);
    // The id is the text after the decimal point of the random number, so 0.25 gives '25'.
    expect(JSON.parse(init.body)).toEqual({ deviceId: 'dev-1', platformType: 3, sdkver: '1.0', events: [{ type: 'x', ts: 1000, id: '25', data: '{"a":1}' }] });
  });

  it('reports a request without a business code, and an unparsable URL only on the console', () => {
    const d = deps();
    reportHttpRequestLog({ url: 'https://www.quorvex.com/qapi/x', opts: { method: 'POST', headers: { 'X-TRACE-ID': 't1' } }, res: { status: 200, headers: { a: 'b' } }, duration: 12, result: {} }, d, { host: 'renderer.quorvex.com', path: '/p' });
    // Parsed twice because `data` is itself JSON text inside the JSON body.
    const event = JSON.parse(JSON.parse(d.fetch.mock.calls[0]![1].body).events[0].data).event;
    // The empty result leaves out both `bc` and `busc`.
    expect(event).toEqual({ reqm: 'POST', host: 'www.quorvex.com', path: '/qapi/x', s: 200, res_header: '{"a":"b"}', ct: 12, tid: 't1', phost: 'renderer.quorvex.com', ppath: '/p' });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    reportHttpRequestLog({ url: '::nope', opts: {}, res: { status: 0 }, duration: 0 }, d, { host: 'h', path: '/' });
    expect(error).toHaveBeenCalledWith('libs/http/logger2', expect.any(Error));
    // Still one call, from the first report: the bad address failed before anything was sent.
    expect(d.fetch).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });
});
