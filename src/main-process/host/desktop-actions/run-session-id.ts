import { randomUUID } from 'node:crypto';

let sessionId: string | undefined;

/**
 * The id of this run of the client: one random UUID per process, so that crash reports,
 * remote logs and pages that ask for it name the same run.
 */
export function getRunSessionId(): string {
  sessionId ??= randomUUID();
  return sessionId;
}
