/*
 * Keeps one map from notice key to time under a single storage entry. It is read afresh on each
 * call, so setting a time causes no render here.
 */
import { useCallback } from 'react';

export const COMPLIANCE_NOTIFICATION_TIMES_KEY = 'compliance-notification-times';

function read(storage: Storage): Record<string, number> {
  try {
    const value = JSON.parse(storage.getItem(COMPLIANCE_NOTIFICATION_TIMES_KEY) ?? '{}') as unknown;
    return typeof value === 'object' && value !== null ? (value as Record<string, number>) : {};
  } catch {
    return {};
  }
}

/** When each notice key was last shown, kept in the page's local storage. */
export function useComplianceNotificationTimes(storage: Storage = globalThis.localStorage) {
  const getTime = useCallback((key: string): number | null => read(storage)[key] ?? null, [storage]);
  // Reading again before the write keeps the other keys: {a: 1} plus b at 2 is stored as {a: 1, b:
  // 2}.
  const setTime = useCallback((key: string, time: number) => storage.setItem(COMPLIANCE_NOTIFICATION_TIMES_KEY, JSON.stringify({ ...read(storage), [key]: time })), [storage]);
  return { getTime, setTime };
}
