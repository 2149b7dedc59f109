import type { PageHistory } from '../routing/page-history.js';

export const DEFAULT_MAIN_PATH = '/apps/home';

/**
 * Before the first render: a page opened without an in-page path shows home, and every route
 * change is logged, so a log shows where the user was when something went wrong.
 */
export function handleHistoryChange(history: PageHistory, logger: { info(...parts: unknown[]): void }): () => void {
  if (history.location.pathname === '/' || history.location.pathname === '') history.replace(DEFAULT_MAIN_PATH);
  // The path only: a query may carry what an app was handed, and logs leave the machine with feedback.
  return history.listen((location, action) => logger.info(`Route ${action}: ${location.pathname}`));
}
