import type { ComponentType } from 'react';
import { AnnouncementF, CircledWarning1C, type KitSvgProps } from '../base';
import { CircledCheckmark1C } from '../icons/circled-checkmark-1c';
import { CircledClose1C } from '../icons/circled-close-1c';
import { CircledInfo1C } from '../icons/circled-info-1c';

/** Notification icons by name; the variants use the entry of their own name. */
export const NOTIFICATION_ICONS: Readonly<Record<string, ComponentType<KitSvgProps>>> = {
  primary: CircledInfo1C,
  info: CircledInfo1C,
  success: CircledCheckmark1C,
  warning: CircledWarning1C,
  error: CircledClose1C,
  push: AnnouncementF,
};
