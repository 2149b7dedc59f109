/*
 * Probes a set of API hosts in parallel and settles on the first that gives a usable answer.
 * selectFastestAPIHost starts one fetchAPIHostScore per host, and each probe turns its outcome,
 * good or bad, into a result record instead of a rejection. The race resolves on the first
 * connected result and fails once the count of pending probes reaches zero. Either way the abort
 * controllers, one per host, then call off whatever is still running.
 */
import type { Logger } from '../../../common/logging/logger.js';
import { DiagnosticFetchError } from './diagnostic-fetch-error.js';
import { toFailedFetchResult, withoutUndefined, type FetchStatus } from './fetch-failure.js';
import { headerText, sessionBoundFor, type NetworkSession } from '../../host/api-client/network-session.js';

export const API_HOST_SCORE_PATH = '/qapi/composite/v2/public/common/config/stub/score';
export const DEFAULT_API_HOST_SCORE_TIMEOUT_MS = 10_000;
export const NO_API_HOST_SELECTED = 'No API host was selected';

export interface APIHostScoreResult {
  host: string;
  url: string;
  startedAt: number;
  finishedAt: number;
  durationMs: number;
  status: FetchStatus;
  /**
   * Absent when the answer has `data` but no finite number in it; the status is still 'connected'
   * then.
   */
  score?: number;
  statusCode?: number;
  serverTime?: string;
  error?: string;
  errorMessage?: string;
  errorCode?: string;
  errorStack?: string;
}

export interface APIHostScoreRequest {
  host: string;
  timeoutMs?: number;
  /** Milliseconds; the current time when absent. */
  timestamp?: number;
  signal?: AbortSignal;
}

export interface SelectFastestAPIHostOptions {
  /** The limit of each probe in milliseconds. */
  timeout?: number;
  /** Hears every probe's result, losers included, in order of completion. */
  onResult?: (result: APIHostScoreResult) => void;
}

export interface FastestAPIHostSelectorOptions {
  session: NetworkSession;
  logger: Logger;
}

/**
 * Supplies the message of the failure record; that the failure reads as 'timeout' comes from the
 * timedOut flag, not from this class.
 */
class ProbeTimeoutError extends Error {
  override readonly name = 'ProbeTimeoutError';
}

export function apiHostScoreUrl(host: string, timestamp: number): string {
  return `https://${host}${API_HOST_SCORE_PATH}?timestamp=${timestamp}`;
}

/**
 * Races the API hosts of the lines. The first host whose score request answers with a `data`
 * member wins; the score itself plays no part, and neither does the HTTP status.
 */
export class FastestAPIHostSelector {
  constructor(private readonly options: FastestAPIHostSelectorOptions) {}

  /** Never fails. */
  async fetchAPIHostScore(request: APIHostScoreRequest): Promise<APIHostScoreResult> {
    const { host, signal } = request;
    const timeoutMs = request.timeoutMs ?? DEFAULT_API_HOST_SCORE_TIMEOUT_MS;
    const url = apiHostScoreUrl(host, request.timestamp ?? Date.now());
    const startedAt = Date.now();
    const controller = new AbortController();
    // Expiry and an outer cancel abort the same controller, so this flag tells them apart: aborted
    // with timedOut becomes failed with 'timeout', aborted alone becomes 'aborted'.
    let timedOut = false;
    let timer: NodeJS.Timeout | undefined;
    const onOuterAbort = (): void => controller.abort();
    // A signal that has already fired does not fire again for a late listener, so that state is
    // checked first.
    if (signal?.aborted) controller.abort();
    else signal?.addEventListener('abort', onOuterAbort, { once: true });
    // Not withTimeout: expiry must abort the probe's request and fail with ProbeTimeoutError, which that helper cannot do.
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
        reject(new ProbeTimeoutError(`Timeout while fetching API host score (${host})`));
      }, timeoutMs);
    });
    const timing = () => {
      const finishedAt = Date.now();
      return { host, url, startedAt, finishedAt, durationMs: finishedAt - startedAt };
    };
    try {
      // The aborted request may reject before or after the timeout promise. Either error gives the
      // same classification, and race also handles the later rejection, so none is left unhandled.
      const answer = await Promise.race([this.probe(url, controller.signal, timeoutMs), timeout]);
      this.options.logger.info(`Fetched API host score (${host}): ${answer.score}`);
      return withoutUndefined({ ...timing(), status: 'connected' as const, ...answer });
    } catch (error) {
      const failure = toFailedFetchResult(error, controller.signal.aborted, timedOut);
      // A request the race called off once another host answered is no failure of this host.
      if (signal?.aborted && !timedOut) this.options.logger.debug(`API host score request cancelled (${host}): another host answered first`);
      else this.options.logger.error(`Failed to fetch API host score (${host}): ${failure.errorMessage}`);
      return withoutUndefined({ ...timing(), ...failure });
    } finally {
      // Runs on success too: a timer left alone would later abort and reject for a probe that is
      // already over.
      clearTimeout(timer);
      signal?.removeEventListener('abort', onOuterAbort);
    }
  }

  async selectFastestAPIHost(hosts: readonly string[], options: SelectFastestAPIHostOptions = {}): Promise<string> {
    const timeoutMs = options.timeout ?? DEFAULT_API_HOST_SCORE_TIMEOUT_MS;
    const timestamp = Date.now();
    const controllers = hosts.map(() => new AbortController());
    try {
      return await new Promise<string>((resolve, reject) => {
        let pending = hosts.length;
        // With no hosts the loop below never runs, so nothing else would settle the promise.
        if (pending === 0) reject(new Error('There are no API hosts to probe'));
        hosts.forEach((host, index) => {
          void this.fetchAPIHostScore({ host, timeoutMs, timestamp, signal: controllers[index]!.signal }).then((result) => {
            options.onResult?.(result);
            // A win settles the promise first, so a later count of zero changes nothing. With
            // three hosts that fail, connect and get cancelled, pending goes 2, 1, 0 and the
            // reject at 0 has no effect.
            if (result.status === 'connected') resolve(host);
            pending -= 1;
            if (pending === 0) reject(new Error('Every API host probe failed'));
          });
        });
      });
    } catch (error) {
      this.options.logger.error('Failed to select fastest API host', error);
      // Callers see one fixed message; whether the list was empty or every probe failed is in the
      // cause.
      throw new Error(NO_API_HOST_SELECTED, { cause: error });
    } finally {
      // Cancelled losers still report to onResult, after the winner has been returned. The
      // winner's own probe has already removed its listener, so aborting its controller does
      // nothing.
      for (const controller of controllers) controller.abort();
    }
  }

  private async probe(url: string, signal: AbortSignal, timeoutMs: number) {
    // The score request goes through the client's own interception, like the pages' API calls.
    const response = await this.options.session.fetch(url, { method: 'GET', useSessionCookies: false, signal, timeoutMs: sessionBoundFor(timeoutMs) });
    const text = response.body.toString('utf8');
    const body = JSON.parse(text) as { data?: { score?: unknown } } | null;
    if (!body || typeof body !== 'object' || !body.data) {
      // An answer such as {"data":null} ends here and is reported as 'invalid-response' with its
      // HTTP status. Text that is not JSON fails in JSON.parse before this and is reported as
      // 'network-error' without a status.
      throw new DiagnosticFetchError(`Invalid API host score response: ${JSON.stringify(body)}`, {
        diagnosticCode: 'invalid-response',
        statusCode: response.status,
      });
    }
    // A numeric string counts, so "12.5" gives 12.5; a missing score gives NaN, which is turned
    // into undefined and dropped from the result.
    const score = Number(body.data.score);
    return { score: Number.isFinite(score) ? score : undefined, statusCode: response.status, serverTime: headerText(response, 'date') };
  }
}
