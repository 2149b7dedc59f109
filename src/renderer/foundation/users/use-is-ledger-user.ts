import { useEffect, useState } from 'react';
import { userAPI } from '../api/user-api.js';
import { useCurrentUserInfo } from './user-hooks.js';

/** Users created after this local time are ledger users whatever their migration says. */
export const LEDGER_USER_CUT_OFF = new Date(2021, 7, 27, 0, 0).getTime();

/** Per page: the answer per user id, asked once. */
const ledgerUsers = new Map<string, boolean>();

export function isLedgerUserStatus(status: { isLedgerUser?: boolean; finishTime?: number | null; userCreateTime?: number }): boolean {
  return (status.isLedgerUser === true && Boolean(status.finishTime)) || (status.userCreateTime ?? 0) > LEDGER_USER_CUT_OFF;
}

export function useIsLedgerUser(): boolean {
  const userId = useCurrentUserInfo()?.userId;
  const [flag, setFlag] = useState<{ userId: string; value: boolean } | null>(null);
  useEffect(() => {
    if (!userId || ledgerUsers.has(userId)) return;
    let current = true;
    userAPI.getUserMigrationStatus().then(
      (status) => {
        const value = isLedgerUserStatus(status);
        ledgerUsers.set(userId, value);
        if (current) setFlag({ userId, value });
      },
      // Not cached: the next mount asks again.
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [userId]);
  if (!userId) return false;
  const cached = ledgerUsers.get(userId);
  if (cached !== undefined) return cached;
  return flag?.userId === userId ? flag.value : false;
}
