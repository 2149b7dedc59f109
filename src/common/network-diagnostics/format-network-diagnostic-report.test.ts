import { describe, expect, it } from 'vitest';
import { formatDetail, formatEnvironment, formatNetworkDiagnosticReport } from './format-network-diagnostic-report.js';
import type { NetworkDiagnosticSnapshot, NetworkEnvironment } from './network-diagnostic-snapshot.js';

const environment: NetworkEnvironment = {
  appVersion: '2.6.1',
  electronVersion: '1.4.0',
  nodeVersion: '20.19.0',
  platform: 'linux',
  osVersion: '6.1.0',
  env: 'prod',
  systemTime: '2026-06-02T10:00:00.000Z',
  serverTime: 'Tue, 02 Jun 2026 10:00:01 GMT',
  timeSkewMs: 1000,
  httpProxy: 'http://alice:s3cret@proxy.corp:3128',
  noProxy: 'localhost,127.0.0.1',
  hostsOverrides: [],
  processArgs: ['--proxy-server=socks5://bob:pw@127.0.0.1:1080', '--enable-features=NetworkService'],
};

const failedRun: NetworkDiagnosticSnapshot = {
  runId: 'run-42',
  revision: 7,
  phase: 'completed',
  steps: {
    dns: { status: 'connected' },
    config: { status: 'failed', error: 'http-error', reasonCode: 'all-sources-failed', reason: 'No configuration source answered' },
    api: { status: 'skipped' },
  },
  details: [
    { step: 'dns', host: 'static-mirror.quorvex.com', status: 'connected', resolvedAddressMasked: '203.0.*.*', durationMs: 12 },
    {
      step: 'config',
      source: 'cloudfront',
      status: 'failed',
      error: 'http-error',
      statusCode: 404,
      durationMs: 1534,
      url: 'https://static-mirror.quorvex.com/qapi/dynamic-config.jwt.json?token=abc123&v=2',
      errorMessage: 'HTTP 404',
    },
    {
      step: 'config',
      host: 'an-unusually-long-host-name.quorvex.com',
      source: 'quorvex',
      status: 'aborted',
      error: 'aborted',
      errorCode: 'ERR_ABORTED',
      errorStack: 'Error: aborted\n    at fetch (/home/carol/quorvex/main.js:1:2)',
      durationMs: 3,
    },
    { step: 'api', host: 'api.quorvex.com', status: 'connected', score: 0, statusCode: 0, durationMs: 250 },
  ],
  result: { result: 'failed', failedStep: 'config', startedAt: Date.UTC(2026, 5, 2, 10, 0, 0), durationMs: 2048, error: 'http-error' },
  environment,
};

describe('formatNetworkDiagnosticReport', () => {
  it('writes the whole report of a failed run, redacted, in its exact layout', () => {
    expect(formatNetworkDiagnosticReport(failedRun)).toBe(
      [
        '========================================',
        ' Network Diagnostic Report',
        '========================================',
        ' Run ID        run-42',
        ' Time          2026-06-02T10:00:00.000Z',
        ' Duration      2.05s',
        ' Result        FAILED (config)',
        ' App           2.6.1 (linux 6.1.0, prod)',
        ' Electron      1.4.0 (Node 20.19.0)',
        '',
        ' Network Environment',
        '   System Time        2026-06-02T10:00:00.000Z',
        '   Server Time        Tue, 02 Jun 2026 10:00:01 GMT',
        '   Time Skew          +1000ms',
        '   HTTP_PROXY         http://alice:***@proxy.corp:3128',
        '   HTTPS_PROXY        (not set)',
        '   NO_PROXY           localhost,127.0.0.1',
        '   Electron Proxy     (not set)',
        '   Hosts Overrides    (none)',
        '   Process Args       --proxy-server=socks5://bob:***@127.0.0.1:1080 --enable-features=NetworkService',
        '----------------------------------------',
        '',
        '1. DNS resolution                    CONNECTED',
        '        static-mirror.quorvex.com        OK  203.0.*.*  (12ms)',
        '',
        '2. Dynamic configuration             FAILED  http-error  [all-sources-failed]',
        '    No configuration source answered',
        '        cloudfront                       FAILED  http-error  HTTP 404  (1.53s)',
        '          url: https://static-mirror.quorvex.com/qapi/dynamic-config.jwt.json?token=***&v=***',
        '          errorMessage: HTTP 404',
        '        an-unusually-long-host-name.quorvex.com FAILED  aborted  (3ms)',
        '          errorCode: ERR_ABORTED',
        '          errorStack: Error: aborted\n    at fetch (/home/***/quorvex/main.js:1:2)',
        '',
        '3. API host reachability             SKIPPED',
        '        api.quorvex.com                  OK  score=0  (250ms)',
      ].join('\n'),
    );
  });

  it.each<{ name: string; snapshot: Partial<NetworkDiagnosticSnapshot>; headline: string }>([
    { name: 'a run still running', snapshot: { phase: 'running' }, headline: 'RUNNING' },
    { name: 'a completed run without result', snapshot: { phase: 'completed' }, headline: 'UNKNOWN' },
    { name: 'a failed run without a failed step', snapshot: { phase: 'completed', result: { result: 'failed' } }, headline: 'FAILED' },
    { name: 'a failed DNS step', snapshot: { phase: 'completed', result: { result: 'failed', failedStep: 'dns' } }, headline: 'FAILED (dns)' },
    { name: 'a connected run', snapshot: { phase: 'completed', result: { result: 'connected' } }, headline: 'CONNECTED' },
  ])('headline of $name', ({ snapshot, headline }) => {
    const text = formatNetworkDiagnosticReport({ runId: 'r', revision: 0, phase: 'running', steps: {}, details: [], ...snapshot });
    expect(text.split('\n')[6]).toBe(` Result        ${headline}`);
  });

  it('a run without environment and results shows pending steps and ends without trailing blank lines', () => {
    expect(formatNetworkDiagnosticReport({ runId: 'r-1', revision: 0, phase: 'running', steps: {}, details: [] })).toBe(
      [
        '========================================',
        ' Network Diagnostic Report',
        '========================================',
        ' Run ID        r-1',
        ' Time          -',
        ' Duration      -',
        ' Result        RUNNING',
        '----------------------------------------',
        '',
        '1. DNS resolution                    PENDING',
        '',
        '2. Dynamic configuration             PENDING',
        '',
        '3. API host reachability             PENDING',
      ].join('\n'),
    );
  });
});

describe('formatDetail', () => {
  it.each<{ name: string; detail: Parameters<typeof formatDetail>[0]; line: string }>([
    { name: 'a score of 0 is shown', detail: { host: 'h.test', status: 'connected', score: 0, durationMs: 1 }, line: `        ${'h.test'.padEnd(32)} OK  score=0  (1ms)` },
    { name: 'status code 0 shows no HTTP part', detail: { host: 'h.test', status: 'failed', statusCode: 0, error: 'timeout', durationMs: 5 }, line: `        ${'h.test'.padEnd(32)} FAILED  timeout  (5ms)` },
    { name: 'without a host the source stands', detail: { source: 'default-cdn', status: 'connected', statusCode: 200 }, line: `        ${'default-cdn'.padEnd(32)} OK  HTTP 200  (-)` },
  ])('$name', ({ detail, line }) => {
    expect(formatDetail(detail)[0]).toBe(line);
  });
});

describe('formatEnvironment', () => {
  it('shows an unknown environment without server time or skew', () => {
    const lines = formatEnvironment({ ...environment, serverTime: undefined, timeSkewMs: undefined, httpProxy: undefined, processArgs: [] });
    expect(lines).toHaveLength(13);
    expect(lines.slice(5, 8)).toEqual(['   Server Time        (unavailable)', '   Time Skew          (unknown)', '   HTTP_PROXY         (not set)']);
    expect(lines[12]).toBe('   Process Args       (none)');
  });
});
