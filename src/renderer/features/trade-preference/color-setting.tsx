/*
 * Offers two radio groups: the colour scheme, as cards with a preview, and the direction that says
 * which colour means a rise. Both show the trade settings store and write back to it, with no
 * local copy. The previews also take the direction, so a change in the second group redraws the
 * cards of the first.
 */
import type { ReactNode } from 'react';
import { logger } from '../../foundation/runtime/runtime-api.js';
import { i18n } from '../../foundation/settings/i18n.js';
import { useTradeSettingsStore, type ColorScheme } from '../../foundation/settings/use-trade-settings-store.js';
import { SettingSection } from '../settings-page/setting-item.js';
import { ColorSchemePreview } from './color-scheme-preview.js';

/**
 * The order here is the order of the cards. The texts are looked up during render and not here, so
 * the list is not tied to the language at load time.
 */
export const COLOR_SCHEMES: readonly { value: ColorScheme; key: string; label: string }[] = [
  { value: 'traditional', key: 'setting-trade-color-traditional', label: 'Traditional' },
  { value: 'fresh', key: 'setting-trade-color-fresh', label: 'Fresh' },
  { value: 'cvd', key: 'setting-trade-color-cvd', label: 'Color Vision Deficiency' },
];

/**
 * The value is the isRedUpGreenDown flag itself. The preview swaps the pair of whichever scheme it
 * draws, so the choice also affects schemes whose colours are not green and red.
 */
const LINE_COLORS = [
  { value: false, key: 'setting-trade-line-color-green-up-red-down', label: 'Green Up / Red Down' },
  { value: true, key: 'setting-trade-line-color-red-up-green-down', label: 'Red Up / Green Down' },
];

/**
 * The handlers do not await the store's promises; catching here keeps a failed write from becoming
 * an unhandled rejection.
 */
const logFailure = (error: unknown): void => logger.error('Failed to store the trade colours', error);

export function ColorSetting(): ReactNode {
  const colorScheme = useTradeSettingsStore((state) => state.colorScheme);
  const isRedUpGreenDown = useTradeSettingsStore((state) => state.isRedUpGreenDown);
  // The cards are buttons, so role and aria-checked have to tell a screen reader which one is
  // chosen; the second group uses native radio inputs that do this themselves.
  return (
    <SettingSection title={i18n('setting-trade-color-setting', 'Color Setting')}>
      <div className="setting-choice-cards" role="radiogroup">
        {COLOR_SCHEMES.map((scheme) => (
          <button
            key={scheme.value}
            type="button"
            role="radio"
            aria-checked={colorScheme === scheme.value}
            className={['setting-choice-card', colorScheme === scheme.value ? 'is-active' : ''].filter(Boolean).join(' ')}
            data-color-scheme-choice={scheme.value}
            onClick={() => void useTradeSettingsStore.getState().setColorScheme(scheme.value).catch(logFailure)}
          >
            <ColorSchemePreview scheme={scheme.value} isRedUpGreenDown={isRedUpGreenDown} />
            <span className="setting-choice-card__label">{i18n(scheme.key, scheme.label)}</span>
          </button>
        ))}
      </div>
      <div className="setting-inline-radios" role="radiogroup">
        {LINE_COLORS.map((entry) => (
          <label key={String(entry.value)} className={['setting-radio', isRedUpGreenDown === entry.value ? 'is-active' : ''].filter(Boolean).join(' ')}>
            <input
              type="radio"
              name="trade-line-color"
              checked={isRedUpGreenDown === entry.value}
              onChange={() => void useTradeSettingsStore.getState().toggleIsRedUpGreenDown(entry.value).catch(logFailure)}
            />
            <span className="setting-radio__mark" aria-hidden="true" />
            <span className="setting-radio__label">{i18n(entry.key, entry.label)}</span>
          </label>
        ))}
      </div>
    </SettingSection>
  );
}
