/*
 * Lists the desktop client's software switches and, below them, the memory saving choice. Two
 * switches read their state from the desktop settings store and write through its toggle actions,
 * while content protection and hardware acceleration come as value and toggle pairs from their own
 * hooks. The login and capture switches are left out on Linux.
 */
import type { ReactNode } from 'react';
import { platformText } from '../../foundation/page-platform.js';
import { logger } from '../../foundation/runtime/runtime-api.js';
import { track } from '../../foundation/runtime/track.js';
import { i18n } from '../../foundation/settings/i18n.js';
import { useToggleContentProtection, useToggleHardwareAcceleration } from '../../foundation/settings/restart-toggles.js';
import { useDesktopSettingsStore } from '../../foundation/settings/use-desktop-settings-store.js';
import { Switch } from '../../kits/light/switch/index.js';
import { SettingSection } from '../settings-page/setting-item.js';
import { SettingsSectionId } from '../settings-page/settings-category.js';
import { MemorySavingSetting } from './memory-saving-setting.js';

/** Linux has no login items the client can set and no capture protection for its windows. */
export function hasLoginAndCaptureSwitches(platform: string = platformText()): boolean {
  // Android platform text can contain 'linux' too, so it is excluded: 'linux x86_64' gives false,
  // while 'linux; android' and 'win32' give true. The match is case-sensitive and expects
  // lower-case text.
  return !(platform.includes('linux') && !platform.includes('android'));
}

/**
 * The callback is declared without a value, so a caller works out the next state itself. The
 * optional id marks the row as a settings section.
 */
function SwitchRow({ label, checked, onChange, id }: { label: string; checked: boolean; onChange(): void; id?: string }): ReactNode {
  return (
    <div className="setting-switch-row" id={id}>
      <span className="setting-switch-row__label">{label}</span>
      <Switch checked={checked} aria-label={label} onChange={onChange} />
    </div>
  );
}

export function SoftwareSetting(): ReactNode {
  const autoUpdate = useDesktopSettingsStore((state) => state.autoUpdate);
  const openAtLogin = useDesktopSettingsStore((state) => state.openAtLogin);
  const [contentProtection, toggleContentProtection] = useToggleContentProtection();
  const [hardwareAcceleration, toggleHardwareAcceleration] = useToggleHardwareAcceleration();
  // This keeps the getter, not a snapshot: handlers call it on click to reach the store's actions,
  // which adds no subscription to this component.
  const store = useDesktopSettingsStore.getState;
  return (
    <SettingSection title={i18n('settings-software-configuration', 'Software')}>
      <SwitchRow
        label={i18n('settings-mannual-update-msg', 'Switch off if you prefer manual updates.')}
        checked={autoUpdate}
        onChange={() => {
          // The new value is worked out once from the rendered state, so the store and the
          // tracking record get the same one: true on screen gives false in both.
          const enabled = !autoUpdate;
          // Tracking waits for the store's promise, so a failed write is logged and not counted as
          // a toggle.
          store()
            .toggleAutoUpdate(enabled)
            .then(() => track('desktop_auto_update_toggle', { enabled }))
            .catch((error: unknown) => logger.error('Failed to store the update setting', error));
        }}
      />
      {hasLoginAndCaptureSwitches() ? (
        <>
          <SwitchRow
            label={i18n('settings-boot', 'Self-start upon startup')}
            checked={openAtLogin}
            onChange={() => {
              // The same order as the update switch: negate the rendered value, store it, and
              // track it only after the write succeeds.
              const enabled = !openAtLogin;
              store()
                .toggleOpenAtLogin(enabled)
                .then(() => track('desktop_open_at_login_toggle', { enabled }))
                .catch((error: unknown) => logger.error('Failed to store the start-at-login setting', error));
            }}
          />
          <SwitchRow label={i18n('setting-content-protection', 'Hide Quorvex during screensharing')} checked={contentProtection} onChange={toggleContentProtection} />
        </>
      ) : null}
      <SwitchRow
        id={SettingsSectionId.HardwareAcceleration}
        label={i18n('settings-hardware-acceleration', 'Hardware acceleration')}
        checked={hardwareAcceleration}
        onChange={toggleHardwareAcceleration}
      />
      <MemorySavingSetting />
    </SettingSection>
  );
}
