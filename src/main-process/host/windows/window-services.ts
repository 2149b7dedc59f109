import { baseFeedbackWindowActions, type FeedbackWindowActionsFactory } from '../desktop-actions/services/feedback-actions-service.js';
import { noWindowStateKeepers, type WindowStateKeeperFactory } from '../desktop-actions/services/window-state-keeper-service.js';
import { UNAVAILABLE_TESTING_TOOLS_SERVICES, type TestingToolsServices } from '../window-actions/testing-tools-window-actions.js';

/**
 * What the window classes are handed by the composition root, for the windows pages open by
 * name and the ones the root opens itself.
 */
export interface WindowServices {
  /** Keepers for the windows that reopen where the user left them. */
  windowStateKeepers: WindowStateKeeperFactory;
  /** The feedback window's actions. */
  feedbackActions: FeedbackWindowActionsFactory;
  /** What the testing-tools window's actions run on. */
  testingTools: TestingToolsServices;
}

/**
 * For windows opened where none of these services exist (a client without its later areas, a
 * test of one window): bounds are not kept, the feedback page has the base actions, and the
 * testing tools fail with the unavailable message of each service.
 */
export const WINDOWS_WITHOUT_SERVICES: WindowServices = {
  windowStateKeepers: noWindowStateKeepers,
  feedbackActions: baseFeedbackWindowActions,
  testingTools: UNAVAILABLE_TESTING_TOOLS_SERVICES,
};
