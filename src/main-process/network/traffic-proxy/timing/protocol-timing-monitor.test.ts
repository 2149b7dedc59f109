/*
 * Covers the path of a proxy timing from being filed under a trace id to appearing in a network
 * metric. The store is tested alone on fake time. The monitor is tested by wrapping small handlers
 * that play the proxy's part and collecting what reaches the reporter. The remaining cases fix
 * which URLs are measured and that neither measuring nor a throwing reporter alters the outcome of
 * a request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NetworkMetric } from '../../../../common/reporting/network-metric.js';
import type { InterceptedRequest } from '../../../../platform/runtime/session.js';
import { ProtocolTimingMonitor } from './protocol-timing-monitor.js';
import type { ProxyTiming } from './proxy-timing.js';
import { ProxyTimingStore } from './proxy-timing-store.js';
import { TRACE_ID_HEADER } from '../trace-id-header.js';

const timing: ProxyTiming = {
  dnsMilliseconds: 2,
  connectMilliseconds: 11,
  tlsMilliseconds: 7,
  ttfbMilliseconds: 40,
  resolvedIp: '10.0.0.8',
  protocol: 'h2',
  upstreamProtocol: 'h2',
  mode: 'httpdns-direct',
};

function intercepted(url: string, extra: Partial<InterceptedRequest> = {}): InterceptedRequest {
  return { url, method: 'GET', headers: {}, body: null, resourceType: 'fetch', frame: null, webContents: null, fromMainProcess: false, ...extra };
}

// The monitor waits one `setImmediate` turn when no timing is found, so fake timers left over from
// the store's test could leave later tests hanging.
afterEach(() => {
  vi.useRealTimers();
});

describe('ProxyTimingStore', () => {
  it('hands a timing out once, expires it after the request limit, and sweeps only while it holds something', () => {
    // Has to come before the store is built, which takes its `Date.now` at construction and would
    // otherwise keep reading real time.
    vi.useFakeTimers();
    const store = new ProxyTimingStore(30_000);
    store.set('a', timing);
    expect(store.sweeping).toBe(true);
    expect(store.take('a')).toEqual(timing);
    expect(store.take('a')).toBeNull();
    expect(store.sweeping).toBe(false);
    store.set('late', timing);
    // The sweep started by `set` fires at 30,000 ms, when the expiry equals the current time and
    // already counts as past. The entry is therefore gone before `take` looks for it.
    vi.advanceTimersByTime(30_001);
    expect(store.take('late')).toBeNull();
    store.set('forgotten', timing);
    // Taking or sweeping the last entry stops the interval, so this `set` starts a new one. Its
    // first tick, 30,000 ms later, removes the entry and stops the timer again.
    vi.advanceTimersByTime(60_001);
    expect(store.size).toBe(0);
    expect(store.sweeping).toBe(false);
  });
});

describe('ProtocolTimingMonitor', () => {
  it('marks the request with a trace id and joins the proxy timing filed under it', async () => {
    const monitor = new ProtocolTimingMonitor();
    const metrics: NetworkMetric[] = [];
    monitor.setReporter((metric) => metrics.push(metric));
    const handler = monitor.wrapProtocolHandler(async (request) => {
      // Files the timing before answering, under the id the monitor put in the request's headers,
      // so the first `take` finds it.
      monitor.setProxyTiming(request.headers[TRACE_ID_HEADER]!, timing);
      return { status: 201 };
    });
    // An `about:` frame says nothing of the page, so `pageHost` and `pagePath` must come from the
    // `referer` header.
    const frame = { url: () => 'about:blank' } as unknown as InterceptedRequest['frame'];
    const answer = await handler(intercepted('https://api.quorvex.test/qapi/v1/order?id=3', { method: 'POST', frame, headers: { referer: 'https://www.quorvex.test/en/trade/BTC' } }));
    expect(answer).toEqual({ status: 201 });
    expect(metrics).toHaveLength(1);
    expect(metrics[0]).toMatchObject({
      host: 'api.quorvex.test',
      path: '/qapi/v1/order',
      method: 'POST',
      statusCode: 201,
      pageHost: 'www.quorvex.test',
      pagePath: '/en/trade/BTC',
      netErrorExist: false,
      resolvedIp: '10.0.0.8',
      dnsMs: 2,
      connectMs: 11,
      tlsMs: 7,
      ttfbMs: 40,
      protocol: 'h2',
      httpdnsMode: 'httpdns-direct',
      bizErrorCode: '',
    });
    expect(metrics[0]!.traceId).toMatch(/^[0-9a-f-]{36}$/);
    // Joining the timing also removes it from the store.
    expect(monitor.store.size).toBe(0);
  });

  it('reports a failed request with status 0 and passes the failure on; a direct one has no proxy figures', async () => {
    const monitor = new ProtocolTimingMonitor();
    const metrics: NetworkMetric[] = [];
    monitor.setReporter((metric) => metrics.push(metric));
    const failing = monitor.wrapProtocolHandler(async () => {
      throw new Error('net::ERR_CONNECTION_RESET');
    });
    // The metric is reported before the error is thrown again, so it is already collected once
    // this rejection is seen.
    await expect(failing(intercepted('https://api.quorvex.test/bapi/x'))).rejects.toThrow('net::ERR_CONNECTION_RESET');
    const direct = monitor.wrapProtocolHandler(async () => ({ status: 200 }));
    await direct(intercepted('https://api.quorvex.test/api/v3/ticker'));
    expect(metrics.map((metric) => [metric.statusCode, metric.netErrorExist, metric.resolvedIp, metric.dnsMs, metric.protocol, metric.httpdnsMode])).toEqual([
      [0, true, '', 0, '', ''],
      [200, false, '', 0, '', ''],
    ]);
  });

  // The path must begin with an API prefix over https. The `jek/` and `desktop/logs` rows match
  // such a prefix and are refused by the exclusion alone; the last two fail the inclusion, by path
  // and by scheme.
  it.each([
    ['https://api.quorvex.test/qapi/composite/v1/x', true],
    ['https://api.quorvex.test/bapi/asset/v2/y', true],
    ['https://api.quorvex.test/qapi/fe/jek/v1/submit/web/batch', false],
    ['https://api.quorvex.test/qapi/fe/desktop/logs', false],
    ['https://www.quorvex.test/desktop/resources/apps/home/index.js', false],
    ['http://api.quorvex.test/qapi/x', false],
  ])('monitors %s: %s', (url, expected) => {
    expect(new ProtocolTimingMonitor().shouldMonitor(url)).toBe(expected);
  });

  it('passes requests it does not monitor straight through and never fails on its reporter', async () => {
    const monitor = new ProtocolTimingMonitor();
    monitor.setReporter(() => {
      throw new Error('reporter down');
    });
    const seen: InterceptedRequest[] = [];
    const handler = monitor.wrapProtocolHandler(async (request) => {
      seen.push(request);
      return { status: 200 };
    });
    const plain = intercepted('https://www.quorvex.test/index.html');
    await handler(plain);
    // Identity, not equality: an unmonitored request is not copied and gets no trace header.
    expect(seen[0]).toBe(plain);
    await expect(handler(intercepted('https://api.quorvex.test/qapi/x'))).resolves.toEqual({ status: 200 });
  });
});
