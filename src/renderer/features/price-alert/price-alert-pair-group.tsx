/*
 * Renders one pair's foldable block with a live price in its heading. The market, symbol and
 * delivery flag together select both the ticker and the price precision, so the two hooks must be
 * given the same values. The tone of the price comes from comparing the last price with the open
 * price. The cards below get their alert and nothing of the ticker.
 */
import { useState, type ReactNode } from 'react';
import { formatPriceNumber } from '../../foundation/market/format-price-number.js';
import { i18n } from '../../foundation/settings/i18n.js';
import { PriceAlertCardItem } from './price-alert-card-item.js';
import type { PriceAlert, PriceAlertMarketValue } from './price-alert-types.js';
import { PriceAlertMarket } from './price-alert-types.js';
import { useContractLabel } from './use-contract-label.js';
import { useMarketTicker } from './use-market-ticker.js';
import { usePairTickPrecision } from './use-pair-tick-precision.js';

export interface PriceAlertPairGroupProps {
  marketType: PriceAlertMarketValue;
  baseAsset: string;
  quoteAsset: string;
  /**
   * For options this is the heading itself, for futures the source of the contract label; Spot
   * needs neither.
   */
  futureSymbol?: string;
  id: string;
  alerts: PriceAlert[];
  /**
   * The group's symbol, by which the ticker and the precision are looked up; it also marks the
   * section as data-pair.
   */
  symbol: string;
  isDelivery: boolean;
}

/** A pair's heading (pair, contract label or "CM", current price) above its alert cards; the heading folds them. */
export function PriceAlertPairGroup({ marketType, baseAsset, quoteAsset, futureSymbol, alerts, symbol, isDelivery }: PriceAlertPairGroupProps): ReactNode {
  // Folding is local to the mounted group: it starts open, and leaving the list and coming back
  // opens it again.
  const [expanded, setExpanded] = useState(true);
  // The hook has to run on every render, so for other markets it is given undefined instead of
  // being skipped.
  const label = useContractLabel({ futureSymbol: marketType === PriceAlertMarket.Future ? futureSymbol : undefined });
  const ticker = useMarketTicker({ marketType, isCM: isDelivery, symbol });
  const decimals = usePairTickPrecision({ marketType, isCM: isDelivery, symbol });
  // Without a ticker both numbers become NaN, which the tone below has to catch before it compares
  // them.
  const last = Number(ticker?.lastPrice);
  const open = Number(ticker?.openPrice);
  // No ticker, an unreadable or zero open price, and an unchanged price are all neutral. With an
  // open of 100, a last price of 105 gives is-rise, 95 gives is-fall and 100 gives is-zero.
  const tone = !ticker || !Number.isFinite(open) || open === 0 || last === open ? 'is-zero' : last > open ? 'is-rise' : 'is-fall';
  return (
    <section className="price-alert-group" data-pair={symbol}>
      <button type="button" className="price-alert-group__heading" aria-expanded={expanded} onClick={() => setExpanded(!expanded)}>
        <span className="price-alert-group__pair">
          <bdi dir="ltr">
            {marketType === PriceAlertMarket.Options && futureSymbol ? futureSymbol : `${baseAsset}/${quoteAsset}`}
          </bdi>
        </span>
        {isDelivery ? <span className="price-alert-tag is-info">CM</span> : null}
        {label ? <span className="price-alert-group__contract">{label}</span> : null}
        <span className="price-alert-group__count">{alerts.length === 1 ? i18n('price-alert-group-count-one', '1 alert') : i18n('price-alert-group-count', '{{count}} alerts', { count: alerts.length })}</span>
        <span className={`price-alert-group__price ${tone}`} aria-busy={ticker ? undefined : true}>
          <bdi dir="ltr">{ticker ? formatPriceNumber(ticker.lastPrice, { decimals }) : '--'}</bdi>
        </span>
        <svg className="price-alert-group__arrow" viewBox="0 0 12 12" width="12" height="12" aria-hidden="true">
          <path d="M2.5 4.5 6 8l3.5-3.5" fill="none" stroke="currentColor" strokeWidth="1.4" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </button>
      {expanded ? (
        <ul className="price-alert-group__cards">
          {alerts.map((alert) => (
            <PriceAlertCardItem key={alert.id} alert={alert} />
          ))}
        </ul>
      ) : null}
    </section>
  );
}
