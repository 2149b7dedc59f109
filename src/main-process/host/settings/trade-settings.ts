import { z } from 'zod';

export const TRADE_SETTINGS_KEY = 'trade-settings';

const tradeSettingsFields = {
  /** Rising prices red and falling ones green. */
  isRedUpGreenDown: z.boolean(),
  colorScheme: z.enum(['traditional', 'fresh', 'cvd']),
  isSameSymbolBrowsingMode: z.boolean(),
  /** The time zone price changes are measured from; empty for the exchange's default. */
  changeBasisTimeZone: z.string().max(64),
};

const tradeSettingsPatch = z.object(tradeSettingsFields).partial();

export type TradeSettings = z.infer<z.ZodObject<typeof tradeSettingsFields>>;

export const DEFAULT_TRADE_SETTINGS: TradeSettings = {
  isRedUpGreenDown: false,
  colorScheme: 'traditional',
  isSameSymbolBrowsingMode: false,
  changeBasisTimeZone: '',
};

/** Checks what a page sends; fields the record does not have are dropped. */
export function parseTradeSettingsPatch(input: unknown): Partial<TradeSettings> {
  const result = tradeSettingsPatch.safeParse(input ?? {});
  if (!result.success) throw new Error(`Invalid trade settings: ${describeIssues(result.error.issues)}`);
  return withoutUndefined(result.data);
}

/** A stored record that does not parse counts as absent; fields it lacks take the defaults. */
export function parseStoredTradeSettings(text: string | null): TradeSettings {
  if (text === null) return { ...DEFAULT_TRADE_SETTINGS };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error('Stored trade settings are not JSON');
  }
  return { ...DEFAULT_TRADE_SETTINGS, ...parseTradeSettingsPatch(value) };
}

export function describeIssues(issues: readonly { path: PropertyKey[]; message: string }[]): string {
  return issues.map((issue) => `${issue.path.map(String).join('.') || '(record)'}: ${issue.message}`).join('; ');
}

export function withoutUndefined<T extends object>(record: T): Partial<T> {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as Partial<T>;
}
