/*
 * Asks for the logged-in user's restriction at once and then on a timer, until an answer ends the
 * polling. The last answer is held together with the user it was given for. A change of login,
 * user or api stops the old loop before a new one starts.
 */
import { useEffect, useState } from 'react';
import { logger } from '../../foundation/runtime/runtime-api.js';
import { useCurrentUserInfo, useIsLoggedIn } from '../../foundation/users/user-hooks.js';
import { complianceAPI } from './compliance-api.js';
import type { UserRestrictionInfo } from './compliance-api.js';

export const USER_RESTRICTED_POLL_INTERVAL = 5 * 60_000;

/** Whether the page is in use; the poll skips its ticks while the window is hidden. */
export const pageActivity = { current: typeof document === 'undefined' || document.visibilityState !== 'hidden' };
if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => {
    pageActivity.current = document.visibilityState !== 'hidden';
  });
}

/**
 * Only a failed check of class 'TWO' is asked again; any other answer is final for this run of the
 * effect.
 */
const keepsPolling = (answer: UserRestrictionInfo): boolean => answer.checkResult === false && answer.country === 'TWO';

export function useUserRestricted(api: Pick<typeof complianceAPI, 'getUserRestricted'> = complianceAPI): UserRestrictionInfo | null {
  const isLoggedIn = useIsLoggedIn();
  const userId = useCurrentUserInfo()?.userId;
  const [answer, setAnswer] = useState<{ userId: string; info: UserRestrictionInfo } | null>(null);
  useEffect(() => {
    if (!isLoggedIn || !userId) return undefined;
    let stopped = false;
    let timer: ReturnType<typeof setInterval> | undefined;
    // Serves as the effect's clean-up and as the normal end. The flag also discards a request
    // still under way, which clearInterval cannot cancel.
    const stop = (): void => {
      stopped = true;
      if (timer !== undefined) clearInterval(timer);
    };
    const ask = async (): Promise<void> => {
      try {
        const info = await api.getUserRestricted();
        if (stopped) return;
        setAnswer({ userId: String(userId), info });
        if (!keepsPolling(info)) stop();
      } catch (error) {
        // The timer is left running, so a failed request is retried at the next tick with the page
        // in use.
        if (!stopped) logger.error('Failed to get user restricted', error);
      }
    };
    timer = setInterval(() => {
      if (pageActivity.current) void ask();
    }, USER_RESTRICTED_POLL_INTERVAL);
    void ask();
    return stop;
  }, [isLoggedIn, userId, api]);
  // After a change of user the state still holds the previous user's answer until the new one
  // arrives; comparing the ids hides it.
  if (!isLoggedIn || !userId || answer?.userId !== String(userId)) return null;
  return answer.info;
}
