import { UpdateEvent } from '../../../common/events/bus-event-names.js';
/** One item of the application menu as the main process hands it to the page. */
export interface MenuTemplateItem {
  id?: string;
  label?: string;
  type?: string;
  checked?: boolean;
  enabled?: boolean;
  role?: string;
  submenu?: MenuTemplateItem[];
}

export const CHECK_FOR_UPDATES_ID = 'check-for-updates';

export const UPDATE_MENU_STATES: Readonly<Record<string, { key: string; label: string; enabled: boolean }>> = {
  [UpdateEvent.StartDownload]: { key: 'menu-downloading', label: 'Downloading', enabled: false },
  [UpdateEvent.Checking]: { key: 'menu-checking-for-updates', label: 'Checking for Updates', enabled: false },
  [UpdateEvent.WaitingForRestart]: { key: 'menu-restart-to-update', label: 'Restart to Update', enabled: true },
  [UpdateEvent.Done]: { key: 'menu-check-for-updates', label: 'Check for Updates', enabled: true },
};

/** The menus with the check-for-updates item relabelled, wherever it stands; the rest is kept as it was. */
export function withUpdateItem(menus: readonly MenuTemplateItem[], label: string, enabled: boolean): MenuTemplateItem[] {
  const relabel = (items: readonly MenuTemplateItem[]): MenuTemplateItem[] =>
    items.map((item) => {
      const next = item.id === CHECK_FOR_UPDATES_ID ? { ...item, label, enabled } : item;
      return Array.isArray(next.submenu) ? { ...next, submenu: relabel(next.submenu) } : next;
    });
  return relabel(menus);
}
