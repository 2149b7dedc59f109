/*
 * Resolves one host and reports the outcome as a probe result. The answer, a rejection, the timer
 * and the abort all race into `settle`, where the first one wins and removes the timer and the
 * listener. The lookup itself is not cancelled; a late answer is simply dropped.
 */
import { lookup as dnsLookup } from 'node:dns/promises';
import type { DiagnosticProbeResult } from '../../../common/network-diagnostics/network-diagnostic-snapshot.js';
import { maskAddress } from './mask-address.js';

export type HostLookup = (host: string) => Promise<{ address: string }>;

const systemLookup: HostLookup = (host) => dnsLookup(host);

/** The operating system resolver's answer for a host, bounded by a timer and an abort; never fails. */
export function lookupHostWithTimeout(
  host: string,
  timeoutMs: number,
  signal?: AbortSignal,
  lookup: HostLookup = systemLookup,
): Promise<Omit<DiagnosticProbeResult, 'step'>> {
  const startedAt = Date.now();
  return new Promise((resolve) => {
    let settled = false;
    let timer: NodeJS.Timeout | undefined;
    // Callers give only the outcome; the host and times are added here, so the duration matches
    // both timestamps.
    const settle = (result: Omit<DiagnosticProbeResult, 'step' | 'host' | 'startedAt' | 'finishedAt' | 'durationMs'>): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
      const finishedAt = Date.now();
      resolve({ host, startedAt, finishedAt, durationMs: finishedAt - startedAt, ...result });
    };
    const onAbort = (): void => settle({ status: 'aborted', error: 'aborted', errorMessage: 'aborted' });
    // A signal that is already aborted fires no further event, so it is checked by hand, before a
    // timer or lookup starts.
    if (signal?.aborted) {
      onAbort();
      return;
    }
    signal?.addEventListener('abort', onAbort, { once: true });
    timer = setTimeout(() => settle({ status: 'failed', error: 'timeout', errorMessage: `timeout after ${timeoutMs}ms` }), timeoutMs);
    lookup(host).then(
      (answer) => settle({ status: 'connected', resolvedAddressMasked: maskAddress(answer.address) }),
      (error: unknown) => {
        // Resolver errors carry a text code such as ENOTFOUND; any other kind of code becomes
        // "lookup-failed".
        const code = (error as { code?: unknown }).code;
        settle({
          status: 'failed',
          error: typeof code === 'string' ? code : 'lookup-failed',
          errorMessage: error instanceof Error ? error.message : String(error),
        });
      },
    );
  });
}
