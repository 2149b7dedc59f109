import type { MenuItemOptions, RuntimeMenu } from '../runtime/desktop-services.js';
import { TypedEmitter } from '../runtime/emitter.js';
import type { RuntimeWindow } from '../runtime/window.js';
import { activateMenuItem, copyMenuTemplate, findMenuItem } from './menu-template.js';

export interface ContextMenuPopup {
  template: MenuItemOptions[];
  window: RuntimeWindow | null;
}

/**
 * The application menu and context menus where no OS draws them: the template is kept, popups
 * are recorded and announced, and a test (or the smoke run) chooses items as a user would.
 */
export class StatefulMenu
  extends TypedEmitter<{
    'application-menu-changed': [template: MenuItemOptions[] | null];
    'context-menu-shown': [template: MenuItemOptions[], window: RuntimeWindow | null];
  }>
  implements RuntimeMenu
{
  private applicationMenu: MenuItemOptions[] | null = null;
  private readonly popups: ContextMenuPopup[] = [];

  setApplicationMenu(template: MenuItemOptions[] | null): void {
    this.applicationMenu = template ? copyMenuTemplate(template) : null;
    this.emit('application-menu-changed', this.applicationMenu);
  }

  getApplicationMenu(): MenuItemOptions[] | null {
    return this.applicationMenu;
  }

  getMenuItemById(id: string): MenuItemOptions | null {
    return findMenuItem(this.applicationMenu, id);
  }

  triggerMenuItem(id: string): boolean {
    return activateMenuItem(this.applicationMenu, id);
  }

  popupContextMenu(template: MenuItemOptions[], window?: RuntimeWindow): void {
    const popup = { template: copyMenuTemplate(template), window: window ?? null };
    this.popups.push(popup);
    this.emit('context-menu-shown', popup.template, popup.window);
  }

  /** Every context menu shown so far, oldest first. */
  getContextMenuPopups(): ContextMenuPopup[] {
    return [...this.popups];
  }

  /** Chooses an item of the context menu shown last, as a user's click would. */
  triggerContextMenuItem(id: string): boolean {
    return activateMenuItem(this.popups.at(-1)?.template ?? null, id);
  }
}
