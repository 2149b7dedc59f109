/*
 * Builds one report from a fixed metric and compares the envelope and the complete JSON text with
 * what is expected.
 */
import { describe, expect, it } from 'vitest';
import type { NetworkMetric } from './network-metric.js';
import { createNetworkMetricReport } from './network-metric-report.js';
import { ReportRecordType } from './report-record.js';

/**
 * Status 0 together with `netErrorExist` is a failed request; the zero must still come out as the
 * text "0" and not be dropped.
 */
const metric: NetworkMetric = {
  traceId: 'trace-1',
  host: 'api.quorvex.test',
  path: '/qapi/v1/ping',
  method: 'GET',
  statusCode: 0,
  pageHost: 'renderer.quorvex.test',
  pagePath: '/main',
  requestDurationMs: 120,
  startTimestamp: 1000,
  netErrorExist: true,
  bizErrorCode: '',
  bizErrorMsg: '',
  resolvedIp: '127.0.0.1',
  dnsMs: 1,
  connectMs: 2,
  tlsMs: 3,
  ttfbMs: 4,
  protocol: 'h2',
  httpdnsMode: 'pool',
};

describe('createNetworkMetricReport', () => {
  it('lays the metric out under its own type with the status as text', () => {
    // Passing 5000 as the current time makes `ts` and the first part of the id predictable.
    const record = createNetworkMetricReport(metric, { client: { clientVersion: '2.6.1', platformName: 'Mac' }, sessionId: 's-1' }, 5000);
    expect(record.type).toBe(ReportRecordType.NetworkMetric);
    expect(record.type).not.toBe(ReportRecordType.Desktop);
    expect(record.ts).toBe(5000);
    // Only the prefix can be checked, because the digits after the hyphen are random.
    expect(record.id).toMatch(/^5000-/);
    // Comparing text instead of parsed objects makes the test fail on a changed field order as
    // well as on a changed value.
    expect(record.data).toBe(
      JSON.stringify({
        meta: { os: 'Mac', bwn: 'desktop', bwv: '2.6.1' },
        context: { build: '', session: 's-1', pp: '' },
        event: {
          tid: 'trace-1',
          host: 'api.quorvex.test',
          path: '/qapi/v1/ping',
          reqm: 'GET',
          s: '0',
          st: 1000,
          ct: 120,
          phost: 'renderer.quorvex.test',
          ppath: '/main',
          net_err_exist: true,
          busc: '',
          bc: '',
        },
        direct_ip: '127.0.0.1',
        dns: 1,
        con: 2,
        tls: 3,
        ttfb: 4,
        h: 'h2',
        httpdns_mode: 'pool',
      }),
    );
  });
});
