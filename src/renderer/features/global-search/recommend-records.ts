/*
 * Turns the raw answers behind three recommendation lists into typed records, and cuts a list into
 * pages. Each list reader takes `unknown`, treats anything but an array as an empty list, and
 * gives a missing or mistyped field an empty text or `undefined` instead of throwing. One
 * malformed entry therefore costs only itself, not the rest of its list.
 */
import { numberOrUndefined, text } from './search-answers.js';

export const SeedmoorProjectStatus = {
  WarmingUp: 'WARMING_UP',
  Mining: 'MINING',
} as const;
export type SeedmoorProjectStatus = (typeof SeedmoorProjectStatus)[keyof typeof SeedmoorProjectStatus] | string;

export interface SeedmoorItem {
  id: string;
  assetCode: string;
  assetLogo: string;
  investStartTime: number | undefined;
  mineEndTime: number | undefined;
  projectStatus: SeedmoorProjectStatus;
}

export interface HotTradingEntry {
  id: string;
  symbol: string;
}

export interface EarnListItem {
  assetCode: string;
  icon: string;
  maxApr: number | undefined;
}

function record(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/**
 * Digit-only text counts as an epoch number, so "1718452800000" gives 1718452800000, a form
 * `Date.parse` does not read as milliseconds. Other text goes through `Date.parse`, and whatever
 * ends up as NaN or infinite becomes `undefined`.
 */
function instant(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = /^\d+$/.test(value.trim()) ? Number(value) : Date.parse(value);
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
}

/**
 * The callers build the fallback from the entry's index in the raw list, so dropped entries leave
 * gaps but no two fallbacks in one list are equal.
 */
function idOf(value: unknown, fallback: string): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : fallback;
}

/** Lists of the three recommendation answers, each entry read field by field; entries that are not records are dropped. */
export function toSeedmoorItems(raw: unknown): SeedmoorItem[] {
  return (Array.isArray(raw) ? raw : []).flatMap((entry, index) => {
    const value = record(entry);
    if (!value) return [];
    return [{ id: idOf(value.id, `seedmoor-${index}`), assetCode: text(value.assetCode), assetLogo: text(value.assetLogo), investStartTime: instant(value.investStartTime), mineEndTime: instant(value.mineEndTime), projectStatus: text(value.projectStatus) }];
  });
}

export function toHotTradingEntries(raw: unknown): HotTradingEntry[] {
  return (Array.isArray(raw) ? raw : []).flatMap((entry, index) => {
    const value = record(entry);
    // An entry may be a record with a `symbol` or the bare symbol text itself; one that yields no
    // symbol is dropped.
    const symbol = value ? text(value.symbol) : typeof entry === 'string' ? entry : '';
    return symbol ? [{ id: idOf(value?.id, `hot-${index}`), symbol }] : [];
  });
}

export function toEarnListItems(raw: unknown): EarnListItem[] {
  return (Array.isArray(raw) ? raw : []).flatMap((entry) => {
    const value = record(entry);
    if (!value) return [];
    const apr = typeof value.maxApr === 'string' ? Number(value.maxApr) : numberOrUndefined(value.maxApr);
    return [{ assetCode: text(value.assetCode), icon: text(value.icon), maxApr: apr !== undefined && Number.isFinite(apr) ? apr : undefined }];
  });
}

/** Splits a list into pages of `size`. */
export function toPages<T>(items: readonly T[], size: number): T[][] {
  const pages: T[][] = [];
  // `size` has to be above 0, or the index never advances. Seven items with a size of 3 give pages
  // of 3, 3 and 1.
  for (let index = 0; index < items.length; index += size) pages.push(items.slice(index, index + size));
  return pages;
}
