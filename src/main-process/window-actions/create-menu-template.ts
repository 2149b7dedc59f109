/*
 * Builds the menu as plain item options, with most labels looked up at build time, so a template
 * keeps the texts it was built with. An item acts through a role that the runtime carries out,
 * through a click handler, or has both. Handlers call back into the given options or look up their
 * window at the moment of the click, so a built menu holds no window. The platform decides the
 * content of the app menu and how the developer tools item works.
 */
import type { MenuItemOptions } from '../../platform/runtime/desktop-services.js';
import { getDesktopRuntime } from '../../platform/runtime/runtime-accessor.js';
import { PRODUCT_NAME } from '../app-info.js';
import { getText } from '../i18n/get-text.js';
import type { MenuTemplateOptions } from '../desktop-actions/services/menu-template-service.js';
import { getWindowOwner } from '../windows/window-owner.js';
import { windowRegistry } from '../windows/window-registry.js';
import { InternalBrowserWindow } from '../windows/internal-browser-window.js';
import { getWindowEnvironment } from '../windows/window-environment.js';

/**
 * One object stands at every separator position, across menus and across calls, so changing it in
 * one built template would change it in all of them.
 */
const SEPARATOR: MenuItemOptions = { type: 'separator' };

/**
 * The application menu the main window offers while the menus area has not installed its own
 * builder: the app menu, the edit menu and, in builds that are not packaged, the developer
 * menu. "Quit" runs the normal quit path, so quit handlers, log flush and reporters all run.
 */
export function createMenuTemplate(options: MenuTemplateOptions): MenuItemOptions[] {
  // Packaging is checked on each call, and the developer menu goes last, so the order of the first
  // two is the same in both kinds of build.
  const runtime = getDesktopRuntime();
  const menus = [appMenu(options), editMenu()];
  if (!runtime.app.isPackaged) menus.push(devToolsMenu(options));
  return menus;
}

function appMenu(options: MenuTemplateOptions): MenuItemOptions {
  const about: MenuItemOptions = { id: 'about', label: `${getText('menu-about', 'About')} ${PRODUCT_NAME}`, click: () => options.openAboutWindow() };
  const checkForUpdates: MenuItemOptions = { id: 'check-for-updates', label: getText('menu-check-for-updates', 'Check for Updates'), click: () => options.checkForUpdates() };
  // Services, the hide items and "Quit" exist only in the macOS list. Other platforms get "About",
  // a separator and the update check, so nothing in this menu quits the client there.
  const submenu: MenuItemOptions[] =
    getWindowEnvironment().platform === 'darwin'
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
          { label: `${getText('menu-quit', 'Quit')} ${PRODUCT_NAME}`, role: 'quit', click: () => getDesktopRuntime().app.quit() },
        ]
      : [about, SEPARATOR, checkForUpdates];
  return { label: PRODUCT_NAME, role: 'appMenu', submenu };
}

/**
 * The editing items have a label and a role but no click handler, so what they do rests wholly on
 * the role names; a changed role leaves an item that looks right and does something else. The
 * speech group has no role itself, only its two children do.
 */
function editMenu(): MenuItemOptions {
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

function devToolsMenu(options: MenuTemplateOptions): MenuItemOptions {
  // On macOS the first item relies on the runtime's own role. Elsewhere it has a click handler
  // that asks for the focused window when clicked and passes null if there is none.
  const mac = getWindowEnvironment().platform === 'darwin';
  return {
    label: 'Dev Tools',
    submenu: [
      {
        id: 'toggle-dev-tools',
        label: 'Toggle Dev Tools',
        accelerator: mac ? 'Alt+Command+I' : 'Ctrl+Shift+I',
        ...(mac ? { role: 'toggleDevTools' } : { click: () => toggleDevTools(getDesktopRuntime().getFocusedWindow()?.webContents ?? null) }),
      },
      {
        id: 'toggle-internal-browser-dev-tools',
        label: 'Toggle Internal Browser Dev Tools',
        // Both lookups run at the click, so the item follows whichever internal browser window is
        // registered then. Without an owner or content the chain ends in null and the click does
        // nothing.
        click: () => toggleDevTools(getWindowOwner(windowRegistry.getWindow('internal-browser'), InternalBrowserWindow)?.getContent() ?? null),
      },
      { id: 'open-testing-tools', label: 'Open Testing Tools', click: () => options.openTestingTools() },
    ],
  };
}

/**
 * Asks for just the four methods it uses, so the focused window's webContents and the internal
 * browser's content both fit.
 */
function toggleDevTools(webContents: { isDevToolsOpened(): boolean; openDevTools(): void; closeDevTools(): void; isDestroyed(): boolean } | null): void {
  // This comes first so that neither the state query nor the open and close calls reach a
  // webContents that is already destroyed.
  if (!webContents || webContents.isDestroyed()) return;
  if (webContents.isDevToolsOpened()) webContents.closeDevTools();
  else webContents.openDevTools();
}
