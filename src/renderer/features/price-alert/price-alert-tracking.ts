/*
 * Reports clicks on the list and create screens as webClick events. The methods all go through
 * report, which adds the shared page name, the screen and the element id.
 */
import { track } from '../../foundation/runtime/track.js';

const PAGE_NAME = 'desktop_price_alert';

function report(page: 'listPage' | 'createPage', element: string, properties: Record<string, unknown> = {}): void {
  // The extra properties are spread last, so one named page or elementID would replace the value
  // set before it.
  track('webClick', { pageName: PAGE_NAME, page, elementID: element, ...properties });
}

/** The page's analytics, by screen. */
export const priceAlertTracking = {
  listPage: {
    clickOnCreateBtn: () => report('listPage', 'create_alert'),
  },
  createPage: {
    clickOnCreateAlertBtn: () => report('createPage', 'create_alert_submit'),
    clickOnAlertActionType: (alertType: string) => report('createPage', 'alert_type', { alertType }),
    clickOnCoinPairsTab: (market: string) => report('createPage', 'coin_pairs_tab', { market }),
    clickOnPriceType: (priceType: string) => report('createPage', 'price_type', { priceType }),
  },
};
