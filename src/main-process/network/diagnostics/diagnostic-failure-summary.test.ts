/*
 * Checks when a diagnostic snapshot yields a failure summary and what that summary may contain.
 * The cases share one snapshot with a failed step and vary only its `result`: none or a connected
 * one gives null, a failed one gives the summary.
 */
import { describe, expect, it } from 'vitest';
import type { NetworkDiagnosticSnapshot } from '../../../common/network-diagnostics/network-diagnostic-snapshot.js';
import { buildDiagnosticFailureSummary } from './diagnostic-failure-summary.js';

/**
 * The message, stack and URL token are planted so that the last test can search the summary for
 * them.
 */
const base: NetworkDiagnosticSnapshot = {
  runId: 'r',
  revision: 3,
  phase: 'completed',
  steps: { dns: { status: 'connected' }, config: { status: 'failed', error: 'timeout' } },
  details: [
    {
      step: 'config',
      source: 'cloudfront',
      host: 'static-mirror.quorvex.com',
      status: 'failed',
      error: 'timeout',
      errorCode: 'ERR_ABORTED',
      errorMessage: 'secret-bearing message',
      errorStack: 'stack',
      url: 'https://static-mirror.quorvex.com/?token=abc',
      statusCode: 0,
      durationMs: 10_000,
    },
  ],
};

describe('buildDiagnosticFailureSummary', () => {
  it.each([
    ['a successful run', { result: { result: 'connected' as const } }],
    ['a run without result', {}],
  ])('%s has no summary', (_case, extra) => {
    expect(buildDiagnosticFailureSummary({ ...base, ...extra })).toBeNull();
  });

  it('sums a failed run up without URLs, messages or stacks, steps from the result first', () => {
    const summary = buildDiagnosticFailureSummary({
      ...base,
      result: { result: 'failed', failedStep: 'config', error: 'timeout', reasonCode: 'config-timeout', steps: { config: { status: 'failed', reasonCode: 'config-timeout' } } },
    });
    // A step in the result replaces the snapshot's entry as a whole: `config` loses its `timeout`
    // error and gains the reason code. `dns` comes from the snapshot, and `api`, found in neither,
    // is pending.
    expect(summary).toEqual({
      result: 'failed',
      failedStep: 'config',
      error: 'timeout',
      reasonCode: 'config-timeout',
      steps: {
        dns: { status: 'connected', error: undefined, reasonCode: undefined, reason: undefined },
        config: { status: 'failed', error: undefined, reasonCode: 'config-timeout', reason: undefined },
        api: { status: 'pending', error: undefined, reasonCode: undefined, reason: undefined },
      },
      details: [
        { step: 'config', source: 'cloudfront', host: 'static-mirror.quorvex.com', status: 'failed', error: 'timeout', errorCode: 'ERR_ABORTED', statusCode: 0, resolvedAddressMasked: undefined, score: undefined },
      ],
    });
    // Searches the whole serialized summary, so a planted text is caught under whatever key it
    // appears.
    expect(JSON.stringify(summary)).not.toMatch(/token|secret|stack/);
  });
});
