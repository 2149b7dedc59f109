/**
 * The signed-in user's profile as the exchange returns it. Only the fields the host core reads
 * are named; the rest travel along untouched to the pages.
 */
export interface UserInfo {
  userId: string;
  email?: string;
  mobileNo?: string;
  tradeLevel?: number;
  nickname?: string;
  avatarUrl?: string;
  isFuturesAccountExists?: boolean;
  /** The KYC type, or null when the exchange reports none. */
  authenticationType?: string | null;
  [field: string]: unknown;
}
