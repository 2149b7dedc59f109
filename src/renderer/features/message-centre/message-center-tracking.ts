import { track } from '../../foundation/runtime/track.js';

/**
 * Analytics of the push toasts. Events carry the message id, never the message's title,
 * text or link: push content stays out of analytics.
 */
export const MessageCenterTracking = {
  showNotification(messageId: string): void {
    track('desktop_message_center_notification_show', { message_id: messageId });
  },
  showURLPage(messageId: string): void {
    track('desktop_message_center_link_open', { message_id: messageId });
  },
  clickOnNotification(messageId: string): void {
    track('desktop_message_center_notification_click', { message_id: messageId });
  },
};

export type MessageCenterTrackingApi = typeof MessageCenterTracking;
