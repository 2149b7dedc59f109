/*
 * Fetches the dynamic configuration over https, checks the signature where the source calls for
 * it, and reports how each attempt went. `loadDynamicConfig` walks the sources one at a time and
 * returns the first configuration delivered; each attempt goes through `fetchDynamicConfig`, which
 * turns errors into result objects so the walk can continue. Below that, private helpers raise
 * errors with a diagnostic code and HTTP status, and these become the fields of a failed result.
 * Only when the walk ends without a configuration does the caller get an error, holding the
 * results collected so far.
 */
import type { Logger } from '../../../common/logging/logger.js';
import type { ConfigTokenVerifier } from './config-token-verifier.js';
import { DiagnosticFetchError } from '../lines/diagnostic-fetch-error.js';
import { INVALID_CONFIG, parseDynamicConfig, type DynamicConfig } from './dynamic-config.js';
import type { DynamicConfigSource } from './dynamic-config-sources.js';
import { toFailedFetchResult, withoutUndefined, type FetchStatus } from '../lines/fetch-failure.js';
import { headerText, isSuccessStatus, requireHttpsAnswer, sessionBoundFor, type NetworkSession } from '../../host/api-client/network-session.js';

export const INVALID_SIGNATURE = 'invalid-signature';

/** How long `loadDynamicConfig` gives each source. */
export const DYNAMIC_CONFIG_SOURCE_TIMEOUT_MS = 10_000;

/**
 * `status` decides which optional fields to expect: `config` and `serverTime` come with a
 * connected result, the error fields with a failed or aborted one. Undefined fields are removed,
 * not stored.
 */
export interface DynamicConfigFetchResult {
  source: string;
  url: string;
  startedAt: number;
  finishedAt: number;
  durationMs: number;
  status: FetchStatus;
  error?: string;
  errorMessage?: string;
  errorCode?: string;
  errorStack?: string;
  statusCode?: number;
  serverTime?: string;
  config?: DynamicConfig;
}

export interface FetchDynamicConfigOptions {
  /** No limit of its own when absent or 0. */
  timeoutMs?: number;
  signal?: AbortSignal;
}

export interface DynamicConfigFetcherOptions {
  session: NetworkSession;
  verifier: ConfigTokenVerifier;
  /**
   * Called anew for each load, so a changed list takes effect with the next one.
   */
  sources: () => DynamicConfigSource[];
  logger: Logger;
  /**
   * Absent means `DYNAMIC_CONFIG_SOURCE_TIMEOUT_MS`; 0 is kept and starts no timer in
   * `fetchDynamicConfig`.
   */
  sourceTimeoutMs?: number;
}

export class DynamicConfigUnavailableError extends Error {
  override readonly name = 'DynamicConfigUnavailableError';

  constructor(readonly results: DynamicConfigFetchResult[]) {
    super(`No source delivered a dynamic configuration (${results.map((result) => `${result.source}: ${result.error ?? 'unknown'}`).join(', ')})`);
  }
}

/** Fetches the dynamic configuration from its sources, verifying the signed ones. */
export class DynamicConfigFetcher {
  constructor(private readonly options: DynamicConfigFetcherOptions) {}

  getSources(): DynamicConfigSource[] {
    return this.options.sources();
  }

  /** Never fails: every failure is a result. */
  async fetchDynamicConfig(source: DynamicConfigSource, options: FetchDynamicConfigOptions = {}): Promise<DynamicConfigFetchResult> {
    const startedAt = Date.now();
    const controller = new AbortController();
    // The timer and the caller's signal abort the same controller, so afterwards only this flag
    // tells a time-out from an outside abort.
    let timedOut = false;
    const timer = options.timeoutMs
      ? setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, options.timeoutMs)
      : undefined;
    const onOuterAbort = (): void => controller.abort();
    // A signal that is already aborted fires no event, so its state has to be checked before
    // listening.
    if (options.signal?.aborted) controller.abort();
    else options.signal?.addEventListener('abort', onOuterAbort, { once: true });
    // A function, so that the finish time is read when the result is built.
    const timing = () => {
      const finishedAt = Date.now();
      return { source: source.source, url: source.url, startedAt, finishedAt, durationMs: finishedAt - startedAt };
    };
    try {
      const fetched = await this.fetchOnce(source, controller.signal, options.timeoutMs);
      return withoutUndefined({ ...timing(), status: 'connected' as const, ...fetched });
    } catch (error) {
      const failure = toFailedFetchResult(error, controller.signal.aborted, timedOut);
      this.options.logger.error(`Failed to fetch config from ${source.url}: ${[failure.error ?? 'unknown', failure.errorCode].filter(Boolean).join(' ')}`);
      return withoutUndefined({ ...timing(), ...failure });
    } finally {
      // Runs on success too: the timer would otherwise stay pending up to its full limit, and a
      // signal shared by several sources would gather a listener from each.
      clearTimeout(timer);
      options.signal?.removeEventListener('abort', onOuterAbort);
    }
  }

  /** The first configuration a source delivers, trying them in their fixed order. */
  async loadDynamicConfig(signal?: AbortSignal): Promise<DynamicConfig> {
    const results: DynamicConfigFetchResult[] = [];
    for (const source of this.getSources()) {
      const result = await this.fetchDynamicConfig(source, { timeoutMs: this.options.sourceTimeoutMs ?? DYNAMIC_CONFIG_SOURCE_TIMEOUT_MS, signal });
      if (result.status === 'connected' && result.config) return result.config;
      results.push(result);
      // Without this stop, the remaining sources would each be tried with a signal that is already
      // aborted. The error thrown below then lists only the sources tried so far.
      if (signal?.aborted) break;
    }
    throw new DynamicConfigUnavailableError(results);
  }

  private async fetchOnce(source: DynamicConfigSource, signal: AbortSignal, timeoutMs: number | undefined) {
    const response = requireHttpsAnswer(
      await this.options.session.fetch(source.url, {
        method: 'GET',
        bypassInterception: true,
        useSessionCookies: false,
        httpsOnly: true,
        signal,
        timeoutMs: sessionBoundFor(timeoutMs),
      }),
    );
    if (!isSuccessStatus(response.status)) {
      throw new DiagnosticFetchError(response.statusText || `HTTP ${response.status}`, { diagnosticCode: 'http-error', statusCode: response.status });
    }
    const body = response.body.toString('utf8');
    // A signed source's body is the token itself, and its content is parsed only once the
    // signature has passed.
    const config = source.requiresJwtVerify ? await this.verifiedConfig(body, response.status) : plainConfig(body, response.status);
    return { statusCode: response.status, serverTime: headerText(response, 'date'), config };
  }

  private async verifiedConfig(token: string, statusCode: number): Promise<DynamicConfig> {
    let payload: unknown;
    try {
      payload = await this.options.verifier.verify(token);
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      throw new DiagnosticFetchError(`Configuration token failed verification: ${(error as Error).message}`, {
        diagnosticCode: INVALID_SIGNATURE,
        statusCode,
        code: typeof code === 'string' ? code : undefined,
        cause: error,
      });
    }
    // Outside the try above on purpose: a payload that verifies but has the wrong shape keeps the
    // parser's own error and is not reported as a bad signature.
    return withStatus(() => parseDynamicConfig(payload), statusCode);
  }
}

/**
 * Parsing and the shape check both run inside `withStatus`, because the error thrown here for
 * broken JSON knows no HTTP status.
 */
function plainConfig(body: string, statusCode: number): DynamicConfig {
  return withStatus(() => {
    let document: unknown;
    try {
      document = JSON.parse(body);
    } catch (error) {
      throw new DiagnosticFetchError(`The configuration is not JSON: ${(error as Error).message}`, { diagnosticCode: INVALID_CONFIG, cause: error });
    }
    return parseDynamicConfig(document);
  }, statusCode);
}

/**
 * Adds the HTTP status to diagnostic errors that lack one by throwing a copy with the same
 * message, codes and cause. Errors that already have a status, and those of other classes, pass
 * through unchanged.
 */
function withStatus<T>(read: () => T, statusCode: number): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof DiagnosticFetchError && error.statusCode === undefined) {
      throw new DiagnosticFetchError(error.message, { diagnosticCode: error.diagnosticCode, statusCode, code: error.code, cause: error.cause });
    }
    throw error;
  }
}
