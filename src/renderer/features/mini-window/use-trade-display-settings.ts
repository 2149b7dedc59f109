import { useEffect, useState } from 'react';
import { currentWindow } from '../../foundation/runtime/runtime-api.js';
import { SettingsEvent } from '../../../common/events/bus-event-names.js';

export interface TradeDisplaySettings {
  /** The UTC offset of the daily change's basis; empty for the 24-hour change. */
  changeBasisTimeZone: string;
  isRedUpGreenDown: boolean;
}

/** The trade settings that change how prices look, following the main window's changes. */
export function useTradeDisplaySettings(): TradeDisplaySettings {
  const [settings, setSettings] = useState<TradeDisplaySettings>({ changeBasisTimeZone: '', isRedUpGreenDown: false });
  useEffect(() => {
    const onChange = (data: unknown): void => {
      const record = data as { changeBasisTimeZone?: unknown; isRedUpGreenDown?: unknown } | null;
      setSettings((present) => ({
        changeBasisTimeZone: typeof record?.changeBasisTimeZone === 'string' ? record.changeBasisTimeZone : present.changeBasisTimeZone,
        isRedUpGreenDown: typeof record?.isRedUpGreenDown === 'boolean' ? record.isRedUpGreenDown : present.isRedUpGreenDown,
      }));
    };
    currentWindow.addEventListener(SettingsEvent.TradeSettingsChanged, onChange);
    return () => currentWindow.removeEventListener(SettingsEvent.TradeSettingsChanged, onChange);
  }, []);
  return settings;
}
