import { describe, expect, it } from 'vitest';
import { formatNetworkDiagnosticReport } from '../../../common/network-diagnostics/format-network-diagnostic-report.js';
import { collectNetworkEnvironment, createUnknownNetworkEnvironment } from './network-environment.js';

const now = () => new Date('2026-06-02T10:00:00.000Z');

describe('collectNetworkEnvironment', () => {
  it('describes the client, the proxies, the filtered switches and the skew to the server', () => {
    const environment = collectNetworkEnvironment('Tue, 02 Jun 2026 10:00:02 GMT', {
      appVersion: '2.6.1',
      env: 'prod',
      platform: 'linux',
      environment: { HTTPS_PROXY: 'http://u:p@proxy:3128', no_proxy: 'localhost' },
      argv: ['/opt/quorvex', '--proxy-server', 'http://p:1', '--user-data-dir=/x'],
      now,
    });
    expect(environment).toEqual({
      appVersion: '2.6.1',
      electronVersion: 'unknown',
      nodeVersion: process.versions.node,
      platform: 'linux',
      osVersion: expect.any(String),
      env: 'prod',
      systemTime: '2026-06-02T10:00:00.000Z',
      serverTime: 'Tue, 02 Jun 2026 10:00:02 GMT',
      timeSkewMs: 2000,
      httpsProxy: 'http://u:p@proxy:3128',
      noProxy: 'localhost',
      hostsOverrides: [],
      processArgs: ['--proxy-server=http://p:1'],
    });
    expect(environment).not.toHaveProperty('electronProxy');
    // The credentials stay in the record; the report is what hides them.
    expect(formatNetworkDiagnosticReport({ runId: 'r', revision: 0, phase: 'running', steps: {}, details: [], environment })).toContain('http://u:***@proxy:3128');
  });

  it('a server time that is no date gives no skew', () => {
    const environment = collectNetworkEnvironment('soon', { appVersion: '2.6.1', env: 'qa', environment: {}, argv: [], now });
    expect(environment.serverTime).toBe('soon');
    expect(environment).not.toHaveProperty('timeSkewMs');
  });
});

describe('createUnknownNetworkEnvironment', () => {
  it('names what it cannot know "unknown" and leaves out the skew, proxies and switches', () => {
    expect(createUnknownNetworkEnvironment('Tue, 02 Jun 2026 10:00:02 GMT', { appVersion: '2.6.1', runtimeVersion: '1.4.0', now })).toEqual({
      appVersion: '2.6.1',
      electronVersion: '1.4.0',
      nodeVersion: process.versions.node,
      platform: 'unknown',
      osVersion: 'unknown',
      env: 'unknown',
      systemTime: '2026-06-02T10:00:00.000Z',
      serverTime: 'Tue, 02 Jun 2026 10:00:02 GMT',
      hostsOverrides: [],
      processArgs: [],
    });
  });
});
