/*
 * Fetches search, coin and token data through one shared client and turns untyped answers into
 * checked records. The list methods hand their answer to a parser that gives null for anything but
 * an array, and they turn that null into an error, while a single bad row is just dropped. The
 * token lookup keeps null as a normal result, and the experiments answer goes to its caller
 * unparsed.
 */
import { ApiClient } from '../../../foundation/api/api-client.js';

export const TRADING_API_PATHS = {
  umTopSearches: '/qapi/composite/v1/public/search/futures/um-top-searches',
  cmTopSearches: '/qapi/composite/v1/public/search/futures/cm-top-searches',
  coinList: '/qapi/composite/v1/public/search/coins',
  experiments: '/qapi/fe/desktop/v1/public/experiments',
  zorpaToken: '/qapi/zorpa/v1/public/token/ticker',
} as const;

/** An early token as its tab title shows it. */
export interface ZorpaToken {
  symbol: string;
  name: string;
  /** The last price as the exchange writes it (a decimal text). */
  price: string;
  percentChange24h: number;
}

const TOKEN_TEXT_MAX = 64;
/**
 * Trims before cutting, so leading blanks do not use up the 64 characters; blank text counts as
 * missing.
 */
const boundedText = (value: unknown): string | null => (typeof value === 'string' && value.trim() !== '' ? value.trim().slice(0, TOKEN_TEXT_MAX) : null);

/** The exchange's token record, or null: a name or symbol of text, a price that is a number. */
export function toZorpaToken(value: unknown): ZorpaToken | null {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  const symbol = boundedText(record.symbol);
  if (!symbol) return null;
  // Number(null) is 0 and Number(true) is 1, so other types become NaN first instead of passing as
  // prices.
  const price = typeof record.price === 'number' || typeof record.price === 'string' ? Number(record.price) : Number.NaN;
  const change = typeof record.percentChange24h === 'number' || typeof record.percentChange24h === 'string' ? Number(record.percentChange24h) : Number.NaN;
  // The price keeps its own text, so "0.00001200" does not lose its trailing zeros. An unreadable
  // price becomes an empty text, an unreadable change 0, and a missing name takes the symbol.
  return { symbol, name: boundedText(record.name) ?? symbol, price: Number.isFinite(price) ? String(record.price).trim() : '', percentChange24h: Number.isFinite(change) ? change : 0 };
}

export interface TopSearchRecord {
  symbol: string;
}

export interface CoinRecord {
  name: string;
  title: string;
  slug: string;
  language: string;
  href: string;
  description: string;
  price?: number;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Answers are exchange data: only lists are taken, and only rows with a symbol. */
export function toTopSearches(value: unknown): TopSearchRecord[] | null {
  if (!Array.isArray(value)) return null;
  // The optional chaining lets a null row be dropped instead of throwing, and the map copies the
  // symbol alone, so other fields of the answer go no further.
  return value.filter((row): row is TopSearchRecord => typeof (row as { symbol?: unknown } | null)?.symbol === 'string' && (row as TopSearchRecord).symbol !== '').map((row) => ({ symbol: row.symbol }));
}

export function toCoinRecords(value: unknown): CoinRecord[] | null {
  if (!Array.isArray(value)) return null;
  const coins: CoinRecord[] = [];
  for (const row of value as Record<string, unknown>[]) {
    if (typeof row !== 'object' || row === null || typeof row.name !== 'string' || row.name === '' || typeof row.title !== 'string') continue;
    // A row without a price gives NaN here, and the spread below then leaves the key out.
    const price = Number(row.price);
    coins.push({ name: row.name, title: row.title, slug: text(row.slug), language: text(row.language), href: text(row.href), description: text(row.description), ...(Number.isFinite(price) ? { price } : {}) });
  }
  return coins;
}

export class TradingSearchAPI extends ApiClient {
  async getUmTopSeaches(): Promise<TopSearchRecord[]> {
    const list = toTopSearches(await this.get<unknown>(TRADING_API_PATHS.umTopSearches));
    if (!list) throw new Error('The futures top searches are not a list');
    return list;
  }

  async getCmTopSeaches(): Promise<TopSearchRecord[]> {
    const list = toTopSearches(await this.get<unknown>(TRADING_API_PATHS.cmTopSearches));
    if (!list) throw new Error('The futures top searches are not a list');
    return list;
  }

  async getCoinList(): Promise<CoinRecord[]> {
    const list = toCoinRecords(await this.get<unknown>(TRADING_API_PATHS.coinList));
    if (!list) throw new Error('The coin list is not a list');
    return list;
  }

  /** The early token of a chain and contract; null when the exchange knows none. */
  async getZorpaToken(chainSymbol: string, contractAddress: string): Promise<ZorpaToken | null> {
    return toZorpaToken(await this.get<unknown>(TRADING_API_PATHS.zorpaToken, { params: { chainSymbol, contractAddress } }));
  }

  getExperiments(): Promise<unknown> {
    return this.get<unknown>(TRADING_API_PATHS.experiments);
  }
}

export const tradingSearchAPI = new TradingSearchAPI();
/**
 * The arrow wrappers call through the instance, so they can be passed around as plain functions
 * without losing `this`.
 */
export const getUmTopSeaches = (): Promise<TopSearchRecord[]> => tradingSearchAPI.getUmTopSeaches();
export const getCmTopSeaches = (): Promise<TopSearchRecord[]> => tradingSearchAPI.getCmTopSeaches();
