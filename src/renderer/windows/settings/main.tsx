/*
 * Starts the settings window's page: it registers the restart dialog, then loads the settings,
 * trade settings, language list and shortcuts one after another, and renders last. Settings and
 * shortcuts may fail, which is logged, and the page still opens. The other steps are not caught on
 * the spot, so their rejection reaches the handler at the bottom and nothing is rendered.
 */
import { createRoot } from 'react-dom/client';
import { currentWindow, globalActions, logger } from '../../foundation/runtime/runtime-api.js';
import { setRestartConfirm } from '../../foundation/settings/restart-confirm.js';
import { setSettingsToStorage } from '../../foundation/settings/settings-mirror.js';
import { loadTradeSettings } from '../../foundation/settings/use-trade-settings-store.js';
import { getDesktopResourceUrl } from '../../foundation/site/site-urls.js';
import { PageThemeProvider } from '../../features/app-shell/page-theme-provider.js';
import { createPageKeybindingService } from '../../features/keybindings/page-keybinding-service.js';
import { SettingsPage } from '../../features/settings-page/settings-page.js';
import { loadLanguageList } from '../../features/compliance/use-language-list.js';
import { confirm } from '../../kits/light/confirm/index.js';
import '../../kits/palettes/index.js';
import '../../kits/palettes/window-page-base.css';

const fonts = document.createElement('link');
fonts.rel = 'stylesheet';
fonts.href = getDesktopResourceUrl('css/fonts.css');
document.head.appendChild(fonts);

async function start(): Promise<void> {
  // Registered before the first await, so the dialog is in place by the time the page can be used.
  setRestartConfirm(confirm);
  // The page shows the stored settings from its first frame, also when it is the first window to read them.
  try {
    const settings = await globalActions.settings.getSettings();
    // Written to the mirror before the loads below start; an empty answer writes nothing.
    if (settings) setSettingsToStorage(settings);
  } catch (error) {
    logger.error('Failed to read the settings', error);
  }
  // Awaited one by one, so the language list is not requested until the trade settings have
  // loaded.
  await loadTradeSettings();
  await loadLanguageList();
  // The Shortcut tab edits the shortcuts every window shares, through this page's own service.
  try {
    await createPageKeybindingService(logger).initialize();
  } catch (error) {
    logger.error('Failed to read the shortcuts', error);
  }
  const root = document.getElementById('root');
  // Thrown inside the async function, so it becomes a rejection that the last line logs.
  if (!root) throw new Error('The settings page has no element with id "root"');
  createRoot(root).render(
    <PageThemeProvider>
      <SettingsPage currentWindow={currentWindow} />
    </PageThemeProvider>,
  );
}

start().catch((error: unknown) => logger.error('The settings page failed to start', error));
