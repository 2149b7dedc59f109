import type { ComponentType } from 'react';
import { SvgEditQuick1C, SvgCandlestick1C, SvgSignal1C } from '../../kits/kit/icons/index.js';
import { i18n } from '../../foundation/settings/i18n.js';

/** What the footer's pair ticker shows; the order is the type menu's. */
export enum BottomPairType {
  Customize = 0,
  MainMarket = 1,
  Popular = 2,
}

export enum BottomPairOpenSource {
  FooterBar = 'FooterBar',
  MiniWindow = 'MiniWindow',
}

export const BOTTOM_PAIR_TYPES: readonly BottomPairType[] = [BottomPairType.Customize, BottomPairType.MainMarket, BottomPairType.Popular];

/** The most traded spot pairs of the exchange. */
export const MAIN_MARKET_PAIRS: readonly string[] = ['BTCUSDT', 'ETHUSDT', 'QVXUSDT', 'SOLUSDT', 'XRPUSDT', 'DOGEUSDT'];

/** The most pairs the footer's editor keeps, and the mini window's quick add with it. */
export const MAX_SELECTED_COUNT = 5;

export function bottomPairTypeTitle(type: BottomPairType): string {
  if (type === BottomPairType.Customize) return i18n('main-footer-type-customize', 'Customize');
  if (type === BottomPairType.MainMarket) return i18n('main-footer-type-main-market', 'Main Market');
  return i18n('main-footer-type-popular', 'Popular');
}

export const BOTTOM_PAIR_TYPE_ICONS: Record<BottomPairType, ComponentType<{ color?: string; className?: string }>> = {
  [BottomPairType.Customize]: SvgEditQuick1C,
  [BottomPairType.MainMarket]: SvgCandlestick1C,
  [BottomPairType.Popular]: SvgSignal1C,
};
