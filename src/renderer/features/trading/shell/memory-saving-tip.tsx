/*
 * Offers the memory saving setting in a small dialog while a page has more than one tab open. The
 * dismissal is a single localStorage flag, read once when the component mounts; both buttons write
 * it and then hide the tip through component state. Because the state is set even when the write
 * fails, the tip goes away for this mount and can return on a later one.
 */
import { useState } from 'react';
import { i18n } from '../../../foundation/settings/i18n.js';
import { logger } from '../../../foundation/runtime/runtime-api.js';
import { openWindow } from '../../../foundation/window-openers/page-window-openers.js';
import { Button } from '../../../kits/light/button/index.js';

export const MEMORY_SAVING_TIP_KEY = 'trading-memory-saving-tip-dismissed';

function isDismissed(): boolean {
  try {
    return localStorage.getItem(MEMORY_SAVING_TIP_KEY) === 'true';
  } catch {
    // Storage that throws counts as not dismissed, so the tip is shown instead of the render
    // failing.
    return false;
  }
}

function dismiss(): void {
  try {
    localStorage.setItem(MEMORY_SAVING_TIP_KEY, 'true');
  } catch (error) {
    logger.warn('Failed to store the memory saving tip flag', error);
  }
}

/** Offers performance mode once several tabs are open, until the user dismisses it for good. */
export function MemorySavingTip({ tabCount }: { tabCount: number }) {
  const [dismissed, setDismissed] = useState(isDismissed);
  if (tabCount <= 1 || dismissed) return null;
  const skip = (): void => {
    dismiss();
    setDismissed(true);
  };
  return (
    <div className="trading-memory-tip" role="dialog" aria-label={i18n('main-memory-saving-tip-label', 'Memory Saving')}>
      <div className="trading-memory-tip__title">{i18n('main-memory-saving-tip-label', 'Memory Saving')}</div>
      <p className="trading-memory-tip__text">
        {i18n('main-memory-saving-multiple-tabs-tip', 'Opening multiple tabs can result in high memory usage. Enabling Memory Saving help with performance.')}
      </p>
      <div className="trading-memory-tip__actions">
        <Button type="link" size="small" trackId="memory_saving_tip_skip" onClick={skip}>
          {i18n('common-skip', 'Skip')}
        </Button>
        <Button
          type="default"
          size="small"
          trackId="memory_saving_tip_settings"
          onClick={() => {
            // Going to the settings also dismisses the tip, whether or not the window then opens.
            skip();
            openWindow('settings', { initEntry: 'SystemSetting', initSection: 'MemorySaving' }).catch((error: unknown) => logger.error('Failed to open the settings window', error));
          }}
        >
          {i18n('common-settings-now', 'Settings Now')}
        </Button>
      </div>
    </div>
  );
}
