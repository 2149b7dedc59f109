/*
 * Gives components a function that shows a notice at the top of the page. A failure to show one is
 * logged and not thrown, so the caller's own work goes on.
 */
import { useCallback, type ReactNode } from 'react';
import { openNotify } from '../../kits/kit/layers/index.js';
import { logger } from '../../foundation/runtime/runtime-api.js';

export const PRICE_ALERT_NOTICE_MS = 3000;

export type PriceAlertNoticeType = 'success' | 'warning' | 'error' | 'info';

export interface PriceAlertNotice {
  title: ReactNode;
  message?: ReactNode;
  type: PriceAlertNoticeType;
}

/** Notices of the page's notification stack, with the icon of their type; each stays 3 seconds. */
export function usePriceAlertNotify(): { pushNotify(notice: PriceAlertNotice): void } {
  // The empty dependency list keeps pushNotify the same function between renders, so effects can
  // depend on it.
  const pushNotify = useCallback(({ title, message, type }: PriceAlertNotice) => {
    // Error and info notices pass false instead of an icon name.
    const icon = type === 'success' ? 'success' : type === 'warning' ? 'warning' : false;
    try {
      openNotify({ variant: type, icon, title, message, duration: PRICE_ALERT_NOTICE_MS, placement: 'top' });
    } catch (error) {
      logger.error('Failed to show the price alert notice', error);
    }
  }, []);
  return { pushNotify };
}
