/*
 * Shows the themes as a radio group of picture cards and stores the one clicked. The marked card
 * follows `themeSource` in the settings store and there is no local copy, so a click changes the
 * mark only when the store's value changes.
 */
import type { ReactNode } from 'react';
import { logger } from '../../foundation/runtime/runtime-api.js';
import { track } from '../../foundation/runtime/track.js';
import type { ThemeSource } from '../../foundation/settings/desktop-settings-store.js';
import { i18n } from '../../foundation/settings/i18n.js';
import { useDesktopSettingsStore } from '../../foundation/settings/use-desktop-settings-store.js';
import { SettingSection } from '../settings-page/setting-item.js';
import { ThemeIcon } from './theme-icons.js';

/**
 * The order here is the order of the cards. Key and label go through `i18n` when a card is drawn,
 * so the list itself holds no translated text.
 */
export const THEME_CHOICES: readonly { value: ThemeSource; key: string; label: string }[] = [
  { value: 'light', key: 'setting-light-mode', label: 'Light mode' },
  { value: 'dark', key: 'setting-dark-mode', label: 'Dark mode' },
  { value: 'system', key: 'setting-use-system-theme', label: 'Use device settings' },
];

export function ThemeSetting(): ReactNode {
  const themeSource = useDesktopSettingsStore((state) => state.themeSource);
  const pick = (value: ThemeSource): void => {
    // Also for the marked choice: the store writes it again and the event is tracked again.
    logger.info(`User picked themeSource in settings: ${themeSource} -> ${value}`);
    // `getState()` fetches the action at click time without subscribing the component to it.
    // Tracking waits until the write has resolved, so a failed write is logged and sends no event.
    useDesktopSettingsStore
      .getState()
      .setThemeSource(value)
      .then(() => track('desktop_theme_change', { theme: value }))
      .catch((error: unknown) => logger.error('Failed to store the theme', error));
  };
  return (
    <SettingSection title={i18n('setting-theme', 'Theme')}>
      <div className="setting-choice-cards" role="radiogroup" aria-label={i18n('setting-theme', 'Theme')}>
        {THEME_CHOICES.map((choice) => (
          <button
            key={choice.value}
            type="button"
            role="radio"
            aria-checked={themeSource === choice.value}
            className={['setting-choice-card', themeSource === choice.value ? 'is-active' : ''].filter(Boolean).join(' ')}
            data-theme-choice={choice.value}
            onClick={() => pick(choice.value)}
          >
            <ThemeIcon kind={choice.value} />
            <span className="setting-choice-card__label">{i18n(choice.key, choice.label)}</span>
          </button>
        ))}
      </div>
    </SettingSection>
  );
}
