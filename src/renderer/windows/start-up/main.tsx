import { createRoot } from 'react-dom/client';
import { initializePageErrorReporting } from '../../features/app-shell/start-up/page-error-reporting.js';
import { isMacPlatform } from '../../foundation/page-platform.js';
import { currentWindow, globalActions, logger } from '../../foundation/runtime/runtime-api.js';
import { App } from './app.js';
import { initialize } from './initialize.js';
import { runMigration } from './run-migration.js';

// The splash must report "initialize-done" even when it cannot draw: the main window waits on it.
function renderApp(): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('The start-up page has no element with id "root"');
  const migrate = (): Promise<void> => runMigration({ migration: globalActions.migration, logger });
  createRoot(root).render(<App currentWindow={currentWindow} runMigration={migrate} isMac={isMacPlatform()} />);
}

async function start(): Promise<void> {
  // Before anything that can fail, so a failure of the first steps is reported too.
  initializePageErrorReporting(window, logger, 'start-up window');
  await initialize({ settings: globalActions.settings, logger });
  renderApp();
}

start().catch((error: unknown) => logger.error('The start-up page failed to start', error));
