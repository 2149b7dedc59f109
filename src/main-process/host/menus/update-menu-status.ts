import { getText } from '../i18n/get-text.js';
import { UpdateEvent } from '../../../common/events/bus-event-names.js';

/** The self-update's bus events that change the update item of the application menu. */
export const UPDATE_MENU_EVENTS = [UpdateEvent.StartDownload, UpdateEvent.Checking, UpdateEvent.WaitingForRestart, UpdateEvent.Done] as const;

export type UpdateMenuEvent = (typeof UPDATE_MENU_EVENTS)[number];

export interface UpdateMenuStatus {
  labelKey: string;
  defaultLabel: string;
  enabled: boolean;
}

const STATUS_BY_EVENT: Readonly<Record<UpdateMenuEvent, UpdateMenuStatus>> = {
  [UpdateEvent.StartDownload]: { labelKey: 'menu-downloading', defaultLabel: 'Downloading', enabled: false },
  [UpdateEvent.Checking]: { labelKey: 'menu-checking-for-updates', defaultLabel: 'Checking for Updates', enabled: false },
  [UpdateEvent.WaitingForRestart]: { labelKey: 'menu-restart-to-update', defaultLabel: 'Restart to Update', enabled: true },
  [UpdateEvent.Done]: { labelKey: 'menu-check-for-updates', defaultLabel: 'Check for Updates', enabled: true },
};

export function updateMenuStatusFor(event: UpdateMenuEvent): UpdateMenuStatus {
  return STATUS_BY_EVENT[event];
}

/**
 * Where the update item stands. The menu is rebuilt whenever it is needed, so the state lives
 * here, outside any one template.
 */
let current: UpdateMenuStatus = STATUS_BY_EVENT['update/done'];

export function getUpdateMenuStatus(): UpdateMenuStatus {
  return current;
}

export function setUpdateMenuStatus(status: UpdateMenuStatus): void {
  current = status;
}

export function resetUpdateMenuStatus(): void {
  current = STATUS_BY_EVENT['update/done'];
}

export function updateMenuLabel(status: UpdateMenuStatus = current): string {
  return getText(status.labelKey, status.defaultLabel);
}
