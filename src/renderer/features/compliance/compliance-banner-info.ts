/*
 * Turns the raw action-check answer into a language-switch decision and a top banner. Both
 * exported functions first require a failed check addressed to the electron client, then look at
 * their own part of the answer. Server values pass through `str`, so the banner's fields are
 * strings whatever was sent.
 */
import type { ComplianceActionCheckAnswer } from './compliance-api.js';

export interface ComplianceBannerLink {
  key: string;
  linkText: string;
  linkUrl: string;
}

export interface ComplianceBannerInfo {
  text: string;
  links: ComplianceBannerLink[];
}

const str = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A failed check of this client that asks for a banner. */
function isFailedCheck(answer: ComplianceActionCheckAnswer | null | undefined): boolean {
  // `pass` must be exactly false; an answer without it does not count as failed.
  return answer?.success === true && answer.data?.pass === false && answer.data.clientType === 'electron';
}

export function shouldSwitchLanguageByActionCheck(answer: ComplianceActionCheckAnswer | null | undefined): boolean {
  return isFailedCheck(answer) && Boolean(answer?.data?.actionInfo?.switchLang);
}

export function getComplianceBannerFromActionCheck(answer: ComplianceActionCheckAnswer | null | undefined): ComplianceBannerInfo | null {
  if (!isFailedCheck(answer) || answer?.data?.actionType !== 'banner') return null;
  let entries: unknown = [];
  try {
    // `bannerInfo` is JSON inside a string. Text that does not parse is logged and still yields a
    // banner, with empty text and no links, not null.
    entries = JSON.parse(str(answer.data.actionInfo?.bannerInfo));
  } catch (error) {
    console.error('getHeadBannerFromComplianceActionCheck parse bannerInfo error = ', error);
    entries = [];
  }
  const first = (Array.isArray(entries) ? entries[0] : undefined) as { bannerText?: unknown; bannerLinks?: unknown } | undefined;
  const links = Array.isArray(first?.bannerLinks) ? first.bannerLinks : [];
  return {
    text: str(first?.bannerText),
    links: links.map((link: Record<string, unknown>) => ({ key: str(link?.key), linkText: str(link?.linkText), linkUrl: str(link?.linkURL) })),
  };
}
