/*
 * Writes an alert's condition as a phrase: the side text, the figure and, for price targets, the
 * quote asset.
 */
import type { ReactNode } from 'react';
import { formatPriceNumber } from '../../foundation/market/format-price-number.js';
import { textDirection } from '../../foundation/settings/i18n.js';
import { getAlertSideText, priceTypeLabel } from './price-alert-texts.js';
import { isChangeAlertType, type PriceAlert } from './price-alert-types.js';

/** "Price rise above 68,000.00", a change target with its percent sign; the figure keeps its own direction. */
export function PriceAlertPriceText({ alert }: { alert: Pick<PriceAlert, 'price' | 'side' | 'priceType' | 'alertAction' | 'quoteAsset'> }): ReactNode {
  const change = isChangeAlertType(alert.alertAction);
  // A change target of "5" reads "5%" and gets no unit after it; a price goes through the number
  // format and is followed by its quote asset.
  const figure = change ? `${alert.price}%` : formatPriceNumber(alert.price);
  // The translated text sets the direction of the whole line, while the bdi below holds the figure
  // left to right inside it.
  const side = getAlertSideText(alert.side);
  return (
    <span className="price-alert-price-text" title={priceTypeLabel(alert.priceType)} dir={textDirection(side)}>
      {side}
      <bdi className="price-alert-figure" dir="ltr">
        {figure}
      </bdi>
      {!change ? <span className="price-alert-price-text__unit"> {alert.quoteAsset}</span> : null}
    </span>
  );
}
