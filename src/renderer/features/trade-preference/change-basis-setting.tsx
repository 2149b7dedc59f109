/*
 * Lets the user pick the time zone that the change percentage is counted in. The select shows
 * changeBasisTimeZone from the trade settings store and offers the rows of useChangeBasisOptions.
 * A choice goes back through setChangeBasisTimeZone, and the component keeps no copy of its own,
 * so what it shows follows the store.
 */
import type { ReactNode } from 'react';
import { logger } from '../../foundation/runtime/runtime-api.js';
import { i18n } from '../../foundation/settings/i18n.js';
import { useTradeSettingsStore } from '../../foundation/settings/use-trade-settings-store.js';
import { SettingItem, SettingSection } from '../settings-page/setting-item.js';
import { SettingSelect } from '../system-settings/setting-select.js';
import { useChangeBasisOptions } from './use-change-basis-options.js';

export function ChangeBasisSetting(): ReactNode {
  const timeZone = useTradeSettingsStore((state) => state.changeBasisTimeZone);
  const options = useChangeBasisOptions();
  // The numbers and the line break stay outside the translated strings, so each translation holds
  // just its sentence.
  const tips = (
    <>
      {'1. '}
      {i18n(
        'settings-change-basis-selectTimezone-tips1',
        'When you switch to a new UTC time zone, the change (%) for Spot, Margin, Options and Futures(excluding Mock Trading) will be calculated based on your new time zone.',
      )}
      <br />
      {'2. '}
      {i18n(
        'settings-change-basis-selectTimezone-tips2',
        'Switching to a new UTC time zone will only effect the change (%) for market information. This change will not apply to Kline candlesticks.',
      )}
    </>
  );
  // An unset zone is shown as the "Last 24 hours" option, so the select has a matching row. A
  // failed write is logged and not shown to the user.
  return (
    <SettingSection title={i18n('settings-change-basis-title', 'Change Basis')}>
      <SettingItem
        title={i18n('settings-change-basis-selectTimezone', 'Select UTC time zone')}
        tips={tips}
        titleRightTool={
          <SettingSelect
            className="setting-select--wide"
            ariaLabel={i18n('settings-change-basis-selectTimezone', 'Select UTC time zone')}
            value={timeZone ?? ''}
            options={options}
            onChange={(value) =>
              void useTradeSettingsStore
                .getState()
                .setChangeBasisTimeZone(value)
                .catch((error: unknown) => logger.error('Failed to store the change basis', error))
            }
          />
        }
      />
    </SettingSection>
  );
}
