import type { DesktopWindow } from '../../windows/desktop-window.js';
import { ServiceSlot } from './service-slot.js';

/** Makes the feedback window's actions (log upload); they extend the base window actions. */
export type FeedbackWindowActionsFactory = (window: DesktopWindow) => object;

const slot = new ServiceSlot<FeedbackWindowActionsFactory>('Feedback is not available in this build');

export function setFeedbackWindowActionsFactory(factory: FeedbackWindowActionsFactory | null): void {
  slot.set(factory);
}

export function getFeedbackWindowActionsFactory(): FeedbackWindowActionsFactory | null {
  return slot.get();
}
