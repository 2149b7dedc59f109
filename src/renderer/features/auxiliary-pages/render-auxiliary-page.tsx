import type { ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { logger } from '../../foundation/runtime/runtime-api.js';
import { UsersProvider } from '../../foundation/users/users-provider.js';
import '../../kits/palettes/index.js';
import { PageThemeProvider } from '../app-shell/page-theme-provider.js';
import { initializePageErrorReporting } from '../app-shell/start-up/page-error-reporting.js';
import './auxiliary-page.css';

/**
 * Starts a small window's page: its errors reach the log before anything can fail, then the
 * page draws into its `root` element inside the theme and users providers every window shares.
 */
export function renderAuxiliaryPage(pageName: string, page: () => ReactElement): void {
  initializePageErrorReporting(window, logger, `${pageName} window`);
  const root = document.getElementById('root');
  if (!root) throw new Error(`The ${pageName} page has no element with id "root"`);
  createRoot(root).render(
    <PageThemeProvider>
      <UsersProvider>{page()}</UsersProvider>
    </PageThemeProvider>,
  );
}
