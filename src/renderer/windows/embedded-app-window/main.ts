import { UserEvent } from '../../../common/events/bus-event-names.js';
import { currentWindow, logger } from '../../foundation/runtime/runtime-api.js';
import { setHostRuntime } from '../../features/embedded-apps/host-runtime.js';
import { createPageHostRuntime } from '../../features/embedded-apps/page-host-runtime.js';
import { hostSingleApp, readSingleAppData } from './host-single-app.js';

// A window that shows one embedded app (the login window, the custom indicator editor): the app
// fills the window and gets the same host actions as an app in a main-window tab.
try {
  const runtime = createPageHostRuntime();
  setHostRuntime(runtime);
  const data = readSingleAppData(currentWindow.getData());
  hostSingleApp({ data, container: document.body, runtime, view: window });
  // The login window has done its work once somebody is logged in.
  if (data.windowName === 'login') {
    currentWindow.addEventListener(UserEvent.LoggedIn, () => void currentWindow.close());
  }
} catch (error) {
  logger.error('The embedded app window failed to start', error);
}
