import { useCallback } from 'react';
import { useLayerApi } from '../../kits/kit/layers/index.js';

export interface FeedbackNotice {
  title?: string;
  message: string;
  type: 'success' | 'error';
}

export const FEEDBACK_NOTICE_DURATION_MS = 3000;

/** The page's notices: at the top end of the window, with the type's icon, gone after 3 s. */
export function useFeedbackNotify(): { pushNotify(notice: FeedbackNotice): void } {
  const layers = useLayerApi();
  const pushNotify = useCallback(
    ({ title, message, type }: FeedbackNotice) =>
      void layers.pushNotify({ variant: type, icon: type, title, message, placement: 'top-end', duration: FEEDBACK_NOTICE_DURATION_MS, closable: false, sz: 'small' }),
    [layers],
  );
  return { pushNotify };
}
