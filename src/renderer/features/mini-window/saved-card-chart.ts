import type { ChartStoreData } from '../../chart/core/chart-store-data.js';
import type { ChartLogger } from '../../chart/core/chart-logger.js';

/** Where the card charts keep their panels (indicators and drawings) in page storage. */
export const CARD_CHART_STORE_KEY = 'mini-window-chart';

/**
 * The card chart's stored panels. One entry that is not a record is skipped with a log line and
 * the others load; a text that is not a list of panels gives nothing and is logged once.
 */
export function readSavedCardChart(storage: Pick<Storage, 'getItem'>, logger: ChartLogger): ChartStoreData | null {
  const text = storage.getItem(CARD_CHART_STORE_KEY);
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    logger.warn('the saved card chart is not JSON; it is left out', error);
    return null;
  }
  if (!Array.isArray(value)) {
    logger.warn('the saved card chart is not a list of panels; it is left out');
    return null;
  }
  const entries: ChartStoreData = [];
  value.forEach((entry: unknown, index) => {
    if (typeof entry === 'object' && entry !== null && !Array.isArray(entry)) entries.push(entry as ChartStoreData[number]);
    else logger.warn(`the saved card chart's panel ${index} is not a record; it is skipped`);
  });
  return entries.length > 0 ? entries : null;
}
