/*
 * Stacks the blocks of the system settings page in a fixed order: theme, then language and
 * currency under one shared heading, then software and consent. It holds no state and passes no
 * props to the settings, so each of them has to obtain its own value.
 */
import type { ReactNode } from 'react';
import { i18n } from '../../foundation/settings/i18n.js';
import { SettingSection } from '../settings-page/setting-item.js';
import { ConsentPreferenceSetting } from './consent-preference-setting.js';
import { CurrencySetting } from './currency-setting.js';
import { LanguageSetting } from './language-setting.js';
import { SoftwareSetting } from './software-setting.js';
import { ThemeSetting } from './theme-setting.js';

export function SystemSettingView(): ReactNode {
  return (
    <div className="settings-view" data-testid="system-setting-view">
      <ThemeSetting />
      <SettingSection title={i18n('setting-general-preferences', 'Language and currency')}>
        <LanguageSetting />
        <CurrencySetting />
      </SettingSection>
      <SoftwareSetting />
      <ConsentPreferenceSetting />
    </div>
  );
}
