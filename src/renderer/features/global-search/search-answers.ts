/*
 * Search answers come from the exchange and are untrusted: every field is read through these
 * readers, and a field of the wrong type counts as absent.
 */

export function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Numeric text is not converted: "5" counts as absent here, and so do NaN and the infinities.
 */
export function numberOrUndefined(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/**
 * `typeof` gives 'object' for null and for arrays as well, so both are ruled out explicitly before
 * the cast.
 */
function record(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/**
 * Lets the parsers chain `flatMap` and `filter` on a field without checking first that it is a
 * list.
 */
function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

export const SearchSectionDataType = {
  Spot: 'spot',
  Futures: 'futures',
  Zorpa: 'zorpa',
  Wallet: 'quorvex-wallet',
  Announcement: 'announcement',
  Earn: 'earn',
  Options: 'options',
  Murlet: 'murlet',
} as const;
export type SearchSectionDataType = (typeof SearchSectionDataType)[keyof typeof SearchSectionDataType];

/**
 * Typed as a set of plain strings so that `has` accepts a data type the union does not contain.
 */
const DATA_TYPES = new Set<string>(Object.values(SearchSectionDataType));

export interface SearchResultItem {
  title: string;
  subTitle: string;
  link: string;
  icon: string;
  base: string;
  quote: string;
  coinType: string;
  apy: string;
  contentType: string;
  nickName: string;
  /** Posts: the post time in epoch milliseconds, as number or decimal text. */
  tag: string | number | undefined;
  localCategoryName: string;
  localHasSubCategory: boolean;
  /** Wallet rows: the chain icon beside the token icon. */
  chainIcon: string;
}

/**
 * `dataType` stays a plain string because the parser keeps sections of kinds it does not know;
 * narrow it with `isKnownDataType` before relying on the union.
 */
export interface SearchSection {
  dataType: string;
  title: string;
  categoryId: number | undefined;
  category: string;
  hasSubCategory: boolean;
  items: SearchResultItem[];
}

export interface BusinessEntry {
  label: string;
  icon: string;
  link: string;
}

export interface SearchResults {
  commonResult: SearchSection[];
  businessEntries: BusinessEntry[];
}

export interface TopRecommendation {
  categoryId: number | undefined;
  title: string;
  link: string;
  icon: string;
  subTitle: string;
}

export interface SuggestionData {
  querySuggestList: string[];
  /** Recommendation groups by kind; the top recommendations are kind 2. */
  recommendGroups: { type: number | undefined; list: TopRecommendation[] }[];
}

export function isKnownDataType(dataType: string): dataType is SearchSectionDataType {
  return DATA_TYPES.has(dataType);
}

/**
 * Null means the entry was no record at all. A record without a single usable field still gives an
 * item, with blank texts, so callers cannot take a title or link for granted.
 */
export function parseSearchItem(raw: unknown): SearchResultItem | null {
  const item = record(raw);
  if (!item) return null;
  // Number and text are both kept as they came, without a check that they form a time; whoever
  // shows the post time has to parse it.
  const tag = typeof item.tag === 'number' || typeof item.tag === 'string' ? item.tag : undefined;
  // The yield may come as a number or as text and leaves as text: 0.05 becomes "0.05". NaN fails
  // the finite check and falls through to `text`, which gives an empty string.
  const apy = typeof item.apy === 'number' && Number.isFinite(item.apy) ? String(item.apy) : text(item.apy);
  return {
    title: text(item.title),
    subTitle: text(item.subTitle),
    link: text(item.link),
    icon: text(item.icon),
    base: text(item.base),
    quote: text(item.quote),
    coinType: text(item.coinType),
    apy,
    contentType: text(item.contentType),
    nickName: text(item.nickName),
    tag,
    localCategoryName: text(item.localCategoryName),
    localHasSubCategory: item.localHasSubCategory === true,
    chainIcon: text(item.chainIcon),
  };
}

/**
 * Does not fail on a malformed answer: if `raw` is null or no record, `data` is null, the optional
 * reads give `undefined`, and both lists come back empty.
 */
export function parseSearchResults(raw: unknown): SearchResults {
  const data = record(raw);
  // `flatMap` filters and maps in one pass: an empty array drops the entry, a one-element array
  // keeps it. Server order is preserved, and a section whose items are all dropped stays with an
  // empty list.
  const commonResult = list(data?.commonResult).flatMap((entry): SearchSection[] => {
    const section = record(entry);
    if (!section) return [];
    return [
      {
        dataType: text(section.dataType),
        title: text(section.title),
        categoryId: numberOrUndefined(section.categoryId),
        category: text(section.category),
        hasSubCategory: section.hasSubCategory === true,
        items: list(section.items).flatMap((item) => parseSearchItem(item) ?? []),
      },
    ];
  });
  const businessEntries = list(data?.businessEntries).flatMap((entry): BusinessEntry[] => {
    const value = record(entry);
    return value ? [{ label: text(value.label), icon: text(value.icon), link: text(value.link) }] : [];
  });
  return { commonResult, businessEntries };
}

function parseRecommendation(raw: unknown): TopRecommendation | null {
  const value = record(raw);
  if (!value) return null;
  return { categoryId: numberOrUndefined(value.categoryId), title: text(value.title), link: text(value.link), icon: text(value.icon), subTitle: text(value.subTitle) };
}

/**
 * Blank suggestions are dropped, but the kept ones are not trimmed: "  " disappears while " btc "
 * keeps its spaces.
 */
export function parseSuggestionData(raw: unknown): SuggestionData {
  const data = record(raw);
  return {
    querySuggestList: list(data?.querySuggestList).filter((entry): entry is string => typeof entry === 'string' && entry.trim() !== ''),
    recommendGroups: list(data?.recommendGroups).flatMap((entry) => {
      // A group with a mistyped kind is kept with `type` undefined, which `extractRecommendations`
      // does not match for a numeric kind.
      const group = record(entry);
      return group ? [{ type: numberOrUndefined(group.type), list: list(group.list).flatMap((item) => parseRecommendation(item) ?? []) }] : [];
    }),
  };
}

/** The recommendations of one kind from the suggestion data; the top recommendations are kind 2. */
export function extractRecommendations(data: SuggestionData | null | undefined, type: number): TopRecommendation[] {
  // Several groups may share a kind; their lists are joined in the order the groups arrived. Null
  // data, such as before an answer is there, gives an empty list.
  return data ? data.recommendGroups.filter((group) => group.type === type).flatMap((group) => group.list) : [];
}

export interface DefaultSearchKey {
  keyword: string;
  webLink: string;
}

/**
 * Entries with an empty keyword or link are kept, so a caller has to handle a default key that has
 * only one of the two.
 */
export function parseDefaultSearchKeys(raw: unknown): DefaultSearchKey[] {
  return list(record(raw)?.list).flatMap((entry) => {
    const value = record(entry);
    return value ? [{ keyword: text(value.keyword), webLink: text(value.webLink) }] : [];
  });
}
