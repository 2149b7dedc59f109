import { CLIENT_VERSION } from '../../../common/client-version.js';
import { getLogLevelName } from '../../../common/logging/log-level.js';
import type { RuntimeSession } from '../../../platform/runtime/session.js';
import type { BatchSender } from './batch-queue.js';
import type { RemoteLogEntry } from './api-reporter.js';
import { buildExchangeUrl } from './exchange-url.js';

export const REMOTE_LOG_PATH = '/qapi/fe/desktop/logs';
export const REMOTE_LOG_TIMEOUT_MS = 15_000;

/** One line as the remote log endpoint takes it. */
export interface RemoteLogLine {
  /** "debug", "info", ... */
  level: string;
  /** "<device UUID>/<run session id>". */
  sessionId: string;
  message: string;
  /** ISO 8601, UTC. */
  timestamp: string;
  /** "v<client version>/<user id or anonymous>". */
  namespace: string;
}

export interface RemoteLogSenderOptions {
  session: Pick<RuntimeSession, 'fetch'>;
  getApiHost: () => string | undefined;
  getDeviceId: () => string | null;
  getUserId: () => string | null;
  /** The id of this run of the client. */
  sessionId: string;
  timeoutMs?: number;
}

export function toRemoteLogLine(entry: RemoteLogEntry, context: { deviceId: string | null; userId: string | null; sessionId: string }): RemoteLogLine {
  return {
    level: getLogLevelName(entry.level),
    sessionId: `${context.deviceId ?? 'unknown-device'}/${context.sessionId}`,
    message: entry.message,
    timestamp: new Date(entry.timestamp).toISOString(),
    namespace: `v${CLIENT_VERSION}/${context.userId ?? 'anonymous'}`,
  };
}

/**
 * The sender of the remote log batches. It goes through the client's interception, which gives
 * it the client's headers. Without a known host the batch is dropped: it resolves, and the
 * lines are gone. A request that fails or is refused rejects, so the batching keeps or drops it.
 */
export function createRemoteLogSender(options: RemoteLogSenderOptions): BatchSender<RemoteLogEntry> {
  return async (entries) => {
    const host = options.getApiHost();
    if (!host) return;
    const context = { deviceId: options.getDeviceId(), userId: options.getUserId(), sessionId: options.sessionId };
    const response = await options.session.fetch(buildExchangeUrl(host, REMOTE_LOG_PATH).toString(), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(entries.map((entry) => toRemoteLogLine(entry, context))),
      timeoutMs: options.timeoutMs ?? REMOTE_LOG_TIMEOUT_MS,
    });
    if (response.status < 200 || response.status >= 300) throw new Error(`The remote log endpoint answered HTTP ${response.status}`);
  };
}
