/*
 * Keeps the in-window menu's template in React state. It is fetched through the main window's
 * actions at mount, and each event in UPDATE_MENU_STATES then rewrites the update item in the list
 * present at that moment.
 */
import { useEffect, useState } from 'react';
import { currentWindow, logger, mainWindow } from '../../foundation/runtime/runtime-api.js';
import { i18n } from '../../foundation/settings/i18n.js';
import { UPDATE_MENU_STATES, withUpdateItem, type MenuTemplateItem } from './menu-template.js';

export interface MainWindowMenuActions {
  getMenuTemplate(): Promise<MenuTemplateItem[]>;
  triggerMenuEventById(id: string): Promise<void>;
}

let actions: MainWindowMenuActions | null = null;

/** The main window's own menu actions, made once per page. */
export function getMenuActions(): MainWindowMenuActions {
  actions ??= mainWindow.createActions<MainWindowMenuActions>();
  return actions;
}

/** The menu template, asked once at mount and afterwards changed only by the update events. */
export function useMenuItems(): MenuTemplateItem[] {
  const [menus, setMenus] = useState<MenuTemplateItem[]>([]);
  useEffect(() => {
    // Turned off on unmount, so a template that arrives late is dropped. One that is not an array
    // is dropped as well.
    let live = true;
    getMenuActions()
      .getMenuTemplate()
      .then((template) => live && Array.isArray(template) && setMenus(template))
      .catch((error: unknown) => logger.error('Failed to get the menu template', error));
    const undo = Object.entries(UPDATE_MENU_STATES).map(([event, state]) => {
      // The updater form is needed because this listener dates from the mount, when the list was
      // still empty; it has to change the newest list instead.
      const listener = (): void => setMenus((present) => withUpdateItem(present, i18n(state.key, state.label), state.enabled));
      currentWindow.addEventListener(event, listener);
      return () => currentWindow.removeEventListener(event, listener);
    });
    return () => {
      live = false;
      undo.forEach((stop) => stop());
    };
  }, []);
  return menus;
}
