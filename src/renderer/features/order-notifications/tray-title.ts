import { globalActions } from '../../foundation/runtime/runtime-api.js';

export interface TrayTitleRequest {
  displayName: string;
  lastPrice: string;
  openPrice?: string;
  colorScheme: string;
  isRedUpGreenDown: boolean;
}

/**
 * The menu-bar text of one pair: name, price and the change since the open, with an arrow
 * (the menu bar draws no colour, so the direction is carried by the arrow).
 */
export function trayTitleText({ displayName, lastPrice, openPrice }: TrayTitleRequest): string {
  const last = Number(lastPrice);
  const open = Number(openPrice);
  if (!Number.isFinite(open) || open === 0 || !Number.isFinite(last)) return `${displayName} ${lastPrice}`;
  const change = ((last - open) / open) * 100;
  const arrow = change > 0 ? '▲' : change < 0 ? '▼' : '';
  return `${displayName} ${lastPrice} ${arrow}${change >= 0 ? '+' : ''}${change.toFixed(2)}%`;
}

export function setTrayTitle(request: TrayTitleRequest): void {
  void globalActions.desktop.setTrayTitle(trayTitleText(request)).catch(() => undefined);
}
