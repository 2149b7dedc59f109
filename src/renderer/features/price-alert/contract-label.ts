import { CONTRACT_DISPLAY_KINDS, type ContractType } from '../../foundation/market/contract-type.js';
import { i18n } from '../../foundation/settings/i18n.js';

const KIND_TEXTS: Readonly<Record<string, [string, string]>> = {
  perpetual: ['main-contract-type-perpetual', 'Perpetual'],
  month: ['main-contract-type-monthly', 'Monthly'],
  week: ['main-contract-type-weekly', 'Weekly'],
  quarter: ['main-contract-type-quarterly', 'Quarterly'],
  'bi-quarter': ['main-contract-type-bi-quarterly', 'Quarterly'],
  'bi-month': ['main-contract-type-bi-monthly', 'Bi-Monthly'],
  'bi-week': ['main-contract-type-bi-weekly', 'Bi-Weekly'],
};

/**
 * "Perpetual", or the kind followed directly by the last four characters of the part after the
 * symbol's first underscore ("Quarterly0326"); empty without a product or contract type.
 */
export function contractLabel(product: { symbol: string; contractType?: unknown } | undefined): string {
  if (!product || typeof product.contractType !== 'string') return '';
  const kind = CONTRACT_DISPLAY_KINDS[product.contractType as ContractType];
  const text = kind ? KIND_TEXTS[kind.toLowerCase()] : undefined;
  if (!kind || !text) return '';
  const label = i18n(text[0], text[1]);
  if (kind === 'PERPETUAL') return label;
  const underscore = product.symbol.indexOf('_');
  return underscore === -1 ? label : `${label}${product.symbol.slice(underscore + 1).slice(-4)}`;
}
