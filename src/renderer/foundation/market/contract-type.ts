/*
 * Makes the display title of a futures contract from its pair, type and delivery date. The type is
 * first reduced to a display kind, and the kind then gives the translation key and text for the
 * label. ContractStatus takes no part in this.
 */
import dayjs from 'dayjs';
import { i18n } from '../settings/i18n.js';

export enum ContractStatus {
  DELIVERING = 'DELIVERING',
  PRE_DELIVERING = 'PRE_DELIVERING',
  TRADING = 'TRADING',
  PRE_SETTLE = 'PRE_SETTLE',
}

export enum ContractType {
  CURRENT_QUARTER = 'CURRENT_QUARTER',
  NEXT_QUARTER = 'NEXT_QUARTER',
  CURRENT_MONTH = 'CURRENT_MONTH',
  NEXT_MONTH = 'NEXT_MONTH',
  CURRENT_WEEK = 'CURRENT_WEEK',
  NEXT_WEEK = 'NEXT_WEEK',
  PERPETUAL = 'PERPETUAL',
  TRADIFI_PERPETUAL = 'TRADIFI_PERPETUAL',
}

export type ContractDisplayKind = 'QUARTER' | 'BI-QUARTER' | 'MONTH' | 'BI-MONTH' | 'WEEK' | 'BI-WEEK' | 'PERPETUAL';

/**
 * Both perpetual types share one kind, so their titles read the same. The Record type makes a new
 * ContractType without an entry here a compile error.
 */
export const CONTRACT_DISPLAY_KINDS: Readonly<Record<ContractType, ContractDisplayKind>> = {
  [ContractType.CURRENT_QUARTER]: 'QUARTER',
  [ContractType.NEXT_QUARTER]: 'BI-QUARTER',
  [ContractType.CURRENT_MONTH]: 'MONTH',
  [ContractType.NEXT_MONTH]: 'BI-MONTH',
  [ContractType.CURRENT_WEEK]: 'WEEK',
  [ContractType.NEXT_WEEK]: 'BI-WEEK',
  [ContractType.PERPETUAL]: 'PERPETUAL',
  [ContractType.TRADIFI_PERPETUAL]: 'PERPETUAL',
};

const DISPLAY_KIND_LABELS: Readonly<Record<ContractDisplayKind, [key: string, text: string]>> = {
  QUARTER: ['main-contract-type-quarterly', 'Quarterly'],
  'BI-QUARTER': ['main-contract-type-bi-quarterly', 'Quarterly'],
  MONTH: ['main-contract-type-monthly', 'Monthly'],
  'BI-MONTH': ['main-contract-type-bi-monthly', 'Bi-Monthly'],
  WEEK: ['main-contract-type-weekly', 'Weekly'],
  'BI-WEEK': ['main-contract-type-bi-weekly', 'Bi-Weekly'],
  PERPETUAL: ['main-contract-type-perpetual', 'Perpetual'],
};

export interface ContractTitleSource {
  pair: string;
  contractType?: string;
  deliveryDate?: number;
}

/** "BTCUSD Quarterly 0327"; a perpetual ends with the blank before its (empty) date. */
export function getFuturesContractTitle({ pair, contractType, deliveryDate }: ContractTitleSource): string {
  // Upper-casing lets 'current_quarter' match too. A missing or unknown type finds no kind, and
  // the title is then the pair alone.
  const kind = CONTRACT_DISPLAY_KINDS[(contractType ?? '').toUpperCase() as ContractType];
  if (!kind) return pair;
  const [key, text] = DISPLAY_KIND_LABELS[kind];
  // dayjs formats in the local time zone, so a delivery near midnight can show a different day
  // elsewhere; 27 March gives "0327".
  const date = kind === 'PERPETUAL' || deliveryDate === undefined ? '' : dayjs(deliveryDate).format('MMDD');
  return `${pair} ${i18n(key, text)} ${date}`;
}
