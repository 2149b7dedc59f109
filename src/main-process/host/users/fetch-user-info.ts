import type { Logger } from '../../../common/logging/logger.js';
import type { UserInfo } from '../desktop-state/user-info.js';
import type { UserProfileApi } from './user-profile-client.js';

/**
 * The four profile requests at once. The two profiles are required; the futures and KYC answers
 * only enrich the record, so their failures degrade to false and null.
 */
export async function fetchUserInfo(api: UserProfileApi, token: string, logger: Logger): Promise<UserInfo> {
  const [base, profile, isFuturesAccountExists, authenticationType] = await Promise.all([
    api.getBaseProfile(token),
    api.queryProfile(token),
    api.hasFuturesAccount(token).catch((error: unknown) => {
      logger.warn('Failed to check futures account existence, default to false', error);
      return false;
    }),
    api.getKycType(token).catch((error: unknown) => {
      logger.warn('Failed to get user KYC profile, ignore', error);
      return null;
    }),
  ]);
  const merged = { ...base, ...profile };
  const userId = merged.userId;
  if (typeof userId !== 'string' && typeof userId !== 'number') throw new Error('Failed to get user profile: the profile has no user id');
  return {
    ...merged,
    userId: String(userId),
    nickname: typeof merged.displayName === 'string' ? merged.displayName : undefined,
    avatarUrl: typeof merged.avatar === 'string' ? merged.avatar : undefined,
    isFuturesAccountExists,
    authenticationType,
  };
}
