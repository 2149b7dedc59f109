/*
 * Builds the application menu as plain template data; nothing here installs or draws it. Each call
 * reads the platform, the update status and the texts anew, so a change in them appears only in a
 * template built afterwards. Items that carry only a role leave the work to the runtime, while
 * items with a click call the given options, the runtime or one of the two private helpers. Those
 * helpers get their window at click time, so a menu may outlive the windows that were open when it
 * was built.
 */
import type { MenuItemOptions } from '../../../platform/runtime/desktop-services.js';
import { getDesktopRuntime } from '../../../platform/runtime/runtime-accessor.js';
import type { RuntimeWebContents } from '../../../platform/runtime/web-contents.js';
import { PRODUCT_NAME } from '../config/app-info.js';
import type { MenuTemplateOptions } from '../desktop-actions/services/menu-template-service.js';
import { getText } from '../i18n/get-text.js';
import { InternalBrowserWindow } from '../windows/internal-browser-window.js';
import { WindowChannel } from '../windows/window-channels.js';
import { isMacOS } from '../windows/window-environment.js';
import { getWindowOwner } from '../windows/window-owner.js';
import { windowRegistry } from '../windows/window-registry.js';
import { getUpdateMenuStatus, updateMenuLabel } from './update-menu-status.js';

export const TOGGLE_CURRENT_WEB_EMBED_DEV_TOOLS = 'toggle-current-web-embed-dev-tools';

/**
 * One object stands for every separator in these templates. It has no id and no state, so sharing
 * it works as long as nobody changes a built template in place.
 */
const SEPARATOR: MenuItemOptions = { type: 'separator' };

/** The application menu: the app menu, the edit menu and, where developers need it, the Dev Tools menu. */
export function buildMenuTemplate(options: MenuTemplateOptions): MenuItemOptions[] {
  const menus = [createAppMenu(options), createEditMenu()];
  if (hasDevToolsMenu(options)) menus.push(createDevToolsMenu(options));
  return menus;
}

/** Builds that are not packaged, and test environments of packaged builds, get the developer tools. */
export function hasDevToolsMenu(options: MenuTemplateOptions): boolean {
  // Only a packaged build in 'prod' gives false. A packaged build with another environment gets
  // the menu, and an unpackaged one gets it whatever the environment is.
  return !getDesktopRuntime().app.isPackaged || options.initialRuntimeEnv !== 'prod';
}

export function createAppMenu(options: MenuTemplateOptions): MenuItemOptions {
  // Read once, so the label and the enabled flag of the update item come from the same status.
  const update = getUpdateMenuStatus();
  const about: MenuItemOptions = { id: 'about', label: `${getText('menu-about', 'About')} ${PRODUCT_NAME}`, click: () => options.openAboutWindow() };
  const checkForUpdates: MenuItemOptions = {
    id: 'check-for-updates',
    label: updateMenuLabel(update),
    enabled: update.enabled,
    click: () => options.checkForUpdates(),
  };
  // On macOS the update item sits directly below About; elsewhere a separator parts them, and the
  // menu has no quit or hide items.
  const submenu: MenuItemOptions[] = isMacOS()
    ? [
        about,
        checkForUpdates,
        SEPARATOR,
        { label: getText('menu-services', 'Services'), role: 'services', submenu: [] },
        SEPARATOR,
        { label: `${getText('menu-hide', 'Hide')} ${PRODUCT_NAME}`, role: 'hide' },
        { label: getText('menu-hide-others', 'Hide Others'), role: 'hideOthers' },
        { label: getText('menu-unhide', 'Show All'), role: 'unhide' },
        SEPARATOR,
        // The normal quit path, so the quit handlers, the log flush and the reporters all run.
        { label: `${getText('menu-quit', 'Quit')} ${PRODUCT_NAME}`, role: 'quit', click: () => getDesktopRuntime().app.quit() },
      ]
    : [about, SEPARATOR, checkForUpdates];
  return { label: PRODUCT_NAME, role: 'appMenu', submenu };
}

/**
 * The text keys for cut, copy, paste, delete and select all are those of the edit context menu, so
 * a key changed in one place makes the two menus differ. The Speech entry has no role of its own;
 * only its two children do.
 */
export function createEditMenu(): MenuItemOptions {
  return {
    label: getText('menu-edit', 'Edit'),
    role: 'editMenu',
    submenu: [
      { label: getText('menu-undo', 'Undo'), role: 'undo' },
      { label: getText('menu-redo', 'Redo'), role: 'redo' },
      SEPARATOR,
      { label: getText('menu-cut', 'Cut'), role: 'cut' },
      { label: getText('menu-copy', 'Copy'), role: 'copy' },
      { label: getText('menu-paste', 'Paste'), role: 'paste' },
      { label: getText('menu-paste-and-match-style', 'Paste and Match Style'), role: 'pasteAndMatchStyle' },
      { label: getText('menu-delete', 'Delete'), role: 'delete' },
      { label: getText('menu-select-all', 'Select All'), role: 'selectAll' },
      SEPARATOR,
      {
        label: getText('menu-speech', 'Speech'),
        submenu: [
          { label: getText('menu-start-speaking', 'Start Speaking'), role: 'startSpeaking' },
          { label: getText('menu-stop-speaking', 'Stop Speaking'), role: 'stopSpeaking' },
        ],
      },
    ],
  };
}

/** Developer texts stay in English. */
export function createDevToolsMenu(options: MenuTemplateOptions): MenuItemOptions {
  const mac = isMacOS();
  const items: MenuItemOptions[] = [];
  // A runtime that cannot show developer tools gets no items that would toggle them.
  const devTools = getDesktopRuntime().app.canOpenDevTools;
  // An unset embed type also leaves this item out. The type is fixed in the template, so a later
  // change needs a new build.
  if (devTools && options.webEmbedType === 'webview') {
    items.push({
      id: TOGGLE_CURRENT_WEB_EMBED_DEV_TOOLS,
      label: 'Toggle Current Web Embed Dev Tools',
      // The click only sends the item's id as an event name; the toggling is up to the page that
      // receives it.
      click: () => sendToMenuWindow(options, TOGGLE_CURRENT_WEB_EMBED_DEV_TOOLS),
    });
  }
  if (devTools) {
    // On macOS the role does the work. Elsewhere the click looks up the focused window itself and
    // passes null when there is none, which toggleDevTools ignores.
    items.push(
      {
        id: 'toggle-dev-tools',
        label: 'Toggle Dev Tools',
        accelerator: mac ? 'Alt+Command+I' : 'Ctrl+Shift+I',
        ...(mac ? { role: 'toggleDevTools' } : { click: () => toggleDevTools(getDesktopRuntime().getFocusedWindow()?.webContents ?? null) }),
      },
      {
        id: 'toggle-internal-browser-dev-tools',
        label: 'Toggle Internal Browser Dev Tools',
        // Looked up at each click, so a window opened after the menu was built is found too. No
        // owner or no content becomes null and the click does nothing.
        click: () => toggleDevTools(getWindowOwner(windowRegistry.getWindow('internal-browser'), InternalBrowserWindow)?.getContent() ?? null),
      },
    );
  }
  // Outside the check above, so the submenu has one item even where developer tools cannot be
  // shown.
  items.push({ id: 'open-testing-tools', label: 'Open Testing Tools', click: () => options.openTestingTools() });
  return { label: 'Dev Tools', submenu: items };
}

/** The window whose page drew the menu, else the focused one; a focused window of no class still hears it. */
function sendToMenuWindow(options: MenuTemplateOptions, event: string): void {
  // A menu window destroyed since the template was built counts as absent, and the event goes to
  // the focused window instead.
  const target = options.menuWindow && !options.menuWindow.isDestroyed() ? options.menuWindow : null;
  if (target) return target.send(event);
  const focused = getDesktopRuntime().getFocusedWindow();
  if (!focused || focused.isDestroyed()) return;
  // The runtime hands back a native window, while the registry holds wrappers, so the two are
  // matched by identity of the native object.
  const registered = windowRegistry.getAllWindows().find((window) => window.native === focused);
  if (registered) registered.send(event);
  else if (!focused.webContents.isDestroyed()) focused.webContents.send(WindowChannel.Events, { event });
}

/**
 * Null and destroyed contents are ruled out first, because the remaining calls need a live page.
 */
function toggleDevTools(webContents: Pick<RuntimeWebContents, 'isDevToolsOpened' | 'openDevTools' | 'closeDevTools' | 'isDestroyed'> | null): void {
  if (!webContents || webContents.isDestroyed()) return;
  if (webContents.isDevToolsOpened()) webContents.closeDevTools();
  else webContents.openDevTools();
}
