import { useEffect, useRef, type ReactElement } from 'react';
import type { RendererWindow } from '../../foundation/runtime/renderer-runtime-api.js';
import { RTLLayoutProvider } from '../../foundation/settings/rtl-layout-provider.js';
import { useIsDarkTheme } from '../../foundation/settings/use-is-dark-theme.js';
import { runBeforeCloseTask, type StartUpWindowActions } from './before-close-task.js';
import { OUTRO_BOUND_MS, useStartUpAnimation } from './use-start-up-animation.js';
import { WindowEvent } from '../../../common/events/window-event-names.js';

export const INITIALIZE_DONE_EVENT = WindowEvent.InitializeDone;

export interface AppProps {
  currentWindow: RendererWindow;
  runMigration(): Promise<void>;
  /** Whether the page runs on macOS, whose transparent window shows rounded corners. */
  isMac: boolean;
}

export function App({ currentWindow, runMigration, isMac }: AppProps): ReactElement {
  const { element, playOutro } = useStartUpAnimation();
  const isDark = useIsDarkTheme();
  const started = useRef(false);

  useEffect(() => {
    // Once per page, also when a development re-render mounts the effect twice: a second
    // handler would run the migrations twice and "initialize-done" means nothing twice.
    if (started.current) return;
    started.current = true;
    const actions = currentWindow.createActions<StartUpWindowActions>();
    currentWindow.onBeforeClose(() => runBeforeCloseTask({ currentWindow, actions, playOutro, runMigration, outroBoundMs: OUTRO_BOUND_MS }));
    currentWindow.send(INITIALIZE_DONE_EVENT);
  }, [currentWindow, playOutro, runMigration]);

  const className = ['start-up-root', isMac ? 'mac' : '', isDark ? '' : 'light'].filter(Boolean).join(' ');
  return (
    <RTLLayoutProvider>
      <div className={className}>{element}</div>
    </RTLLayoutProvider>
  );
}
