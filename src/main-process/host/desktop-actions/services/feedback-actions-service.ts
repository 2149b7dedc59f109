import type { DesktopWindow } from '../../windows/desktop-window.js';
import { WindowActions } from '../../windows/window-actions.js';

/** Makes the feedback window's actions (log upload); they extend the base window actions. */
export type FeedbackWindowActionsFactory = (window: DesktopWindow) => object;

/** For a client without the log upload: the page has the base window actions, and `uploadLogs` is not found. */
export const baseFeedbackWindowActions: FeedbackWindowActionsFactory = (window) => new WindowActions(window);
