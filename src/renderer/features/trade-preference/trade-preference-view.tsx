/*
 * Stacks the colour, change-basis and filled-orders sections on one settings page; each section
 * connects to its store itself, so no props are passed down.
 */
import type { ReactNode } from 'react';
import { ChangeBasisSetting } from './change-basis-setting.js';
import { ColorSetting } from './color-setting.js';
import { FilledOrdersReminderSetting } from './filled-orders-reminder-setting.js';

export function TradePreferenceView(): ReactNode {
  return (
    <div className="settings-view" data-testid="trade-preference-view">
      <ColorSetting />
      <ChangeBasisSetting />
      <FilledOrdersReminderSetting />
    </div>
  );
}
