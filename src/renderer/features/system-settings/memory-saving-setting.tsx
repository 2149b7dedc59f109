/*
 * Lets the user pick between a performance mode and a standard mode with an idle interval. Both
 * choices live in one mode string: the interval entries are themselves mode values, and the
 * performance mode is one more value beside them. The outer radios pass through requestedMode to
 * find the string to ask for, the interval radios ask for their own mode directly, and every
 * request goes to the same changeMode.
 */
import type { ReactNode } from 'react';
import { DEFAULT_EMBEDDED_APP_RESOURCE_MODE } from '../../foundation/settings/desktop-settings-store.js';
import { i18n } from '../../foundation/settings/i18n.js';
import { PERFORMANCE_RESOURCE_MODE } from '../../foundation/settings/performance-mode.js';
import { useTogglePerformanceMode } from '../../foundation/settings/restart-toggles.js';
import { SettingsSectionId } from '../settings-page/settings-category.js';

/** The standard modes: how long a tab may stay idle before it is put to sleep. */
export const IDLE_INTERVAL_MODES: readonly { mode: string; key: string; label: string }[] = [
  { mode: 'standard_5m', key: 'setting-performance-idle-5m', label: '5 minutes' },
  { mode: 'standard_15m', key: 'setting-performance-idle-15m', label: '15 minutes' },
  { mode: 'standard_30m', key: 'setting-performance-idle-30m', label: '30 minutes' },
  { mode: DEFAULT_EMBEDDED_APP_RESOURCE_MODE, key: 'setting-performance-idle-never', label: 'Never' },
];

/** What choosing an outer mode asks for: "Standard Mode" from a standard mode keeps the mode, so nothing is asked. */
export function requestedMode(choice: 'standard' | 'performance', current: string): string {
  // The current interval is not kept anywhere here, because the performance value replaces it in
  // the same string.
  if (choice === 'performance') return PERFORMANCE_RESOURCE_MODE;
  // From 'standard_5m' the answer is 'standard_5m' again. From the performance mode it is the
  // default, the entry labelled 'Never', even if an interval had been chosen before.
  return current === PERFORMANCE_RESOURCE_MODE ? DEFAULT_EMBEDDED_APP_RESOURCE_MODE : current;
}

/**
 * A controlled radio: the mark follows the checked prop, not the click, so it moves only once the
 * caller renders with a new mode. The browser fires no change event for a radio that is already
 * checked.
 */
function Radio({ checked, label, desc, onSelect, name }: { checked: boolean; label: string; desc?: string; onSelect(): void; name: string }): ReactNode {
  return (
    <label className={['setting-radio', checked ? 'is-active' : ''].filter(Boolean).join(' ')}>
      <input type="radio" name={name} checked={checked} onChange={onSelect} />
      <span className="setting-radio__mark" aria-hidden="true" />
      <span className="setting-radio__text">
        <span className="setting-radio__label">{label}</span>
        {desc ? <span className="setting-radio__desc">{desc}</span> : null}
      </span>
    </label>
  );
}

export function MemorySavingSetting(): ReactNode {
  // The outer radios follow isPerformance and the interval radios compare against mode. A mode
  // that matches no entry leaves every interval unchecked.
  const [mode, isPerformance, changeMode] = useTogglePerformanceMode();
  // The outer pair and the intervals need different name values: the browser allows one checked
  // radio per name, so a shared name would make an interval and 'Standard Mode' exclude each
  // other. The intervals are rendered only outside the performance mode.
  return (
    <div className="setting-memory-saving" id={SettingsSectionId.MemorySaving}>
      <div className="setting-item__title-line">
        <div className="setting-item__title">{i18n('setting-memory-saving-title', 'Memory Saving')}</div>
      </div>
      <div className="setting-item__desc">
        {i18n('setting-memory-saving-desc', 'Free up memory from idle tabs. This gives other tabs and interfaces more resources and keeps your app fast.')}
      </div>
      <div className="setting-memory-saving__modes" role="radiogroup">
        <Radio
          name="memory-saving-mode"
          checked={!isPerformance}
          label={i18n('setting-performance-standard-mode', 'Standard Mode (Recommended)')}
          desc={i18n(
            'setting-performance-standard-mode-idle-desc',
            'Idle tabs become inactive after your chosen interval. Inactive tabs automatically reload and become active again when revisited.',
          )}
          onSelect={() => changeMode(requestedMode('standard', mode))}
        />
        {!isPerformance ? (
          <div className="setting-memory-saving__intervals" role="radiogroup">
            {IDLE_INTERVAL_MODES.map((entry) => (
              <Radio key={entry.mode} name="memory-saving-interval" checked={mode === entry.mode} label={i18n(entry.key, entry.label)} onSelect={() => changeMode(entry.mode)} />
            ))}
          </div>
        ) : null}
        <Radio
          name="memory-saving-mode"
          checked={isPerformance}
          label={i18n('setting-performance-mode', 'Performance Mode')}
          desc={i18n('setting-performance-mode-tabs-desc', 'Spot / Futures tabs will be limited to single layout. All tabs will reload when switched to')}
          onSelect={() => changeMode(requestedMode('performance', mode))}
        />
      </div>
    </div>
  );
}
