/*
 * Draws the internal browser's page with the address found in the window's data, then starts its
 * shortcuts. The page does not wait for them, so a failed load is logged and leaves the page
 * without shortcuts.
 */
import { renderAuxiliaryPage } from '../../features/auxiliary-pages/render-auxiliary-page.js';
import { createPageKeybindingService } from '../../features/keybindings/page-keybinding-service.js';
import { currentWindow, logger } from '../../foundation/runtime/runtime-api.js';
import { InternalBrowserPage, type InternalBrowserActions } from './internal-browser-page.js';

const actions = currentWindow.createActions<InternalBrowserActions>();
const data = currentWindow.getData() as { url?: unknown } | null;
/**
 * Null data, or a url that is not a string, gives an empty address.
 */
const initialUrl = typeof data?.url === 'string' ? data.url : '';

// The shortcuts are read before the page draws; a key counts once they are loaded.
const keybindings = createPageKeybindingService(logger);
renderAuxiliaryPage('internal-browser', () => <InternalBrowserPage currentWindow={currentWindow} actions={actions} logger={logger} initialUrl={initialUrl} />);
keybindings
  .initialize()
  .then(() => {
    // Added after loading, so no earlier key reaches the service.
    window.addEventListener('keydown', (event) => {
      // A key that triggers nothing keeps its ordinary effect.
      if (keybindings.tryTriggerKeybinding(event, { isTrade: false }).length > 0) event.preventDefault();
    });
    keybindings.followStorage();
  })
  .catch((error: unknown) => logger.error('The internal browser could not load its shortcuts', error));
