/** What the dialog needs of the settings manager. */
export interface SettingWriter {
  setValue(key: string, value: unknown): void;
  setValues(values: Record<string, unknown>): void;
  getDefaultValue(key: string): unknown;
}

export interface SettingDialogHost {
  settingManager: SettingWriter;
  candlestickInstance?: { update(): void } | undefined;
  onSettingChanged?: (key: string, value: unknown) => void;
  onSettingReseted?: (group: string) => void;
  forceUpdate?: () => void;
  /** Flips the dialog's rebuild trigger. */
  flip(): void;
}

/**
 * Writes one setting: the value, then the group's pristine flag to false, the chart's redraw,
 * the host's notice, the rebuild of the fields and the host's re-render, in that order. A write
 * the store refuses still redraws and stays on screen.
 */
export function updateSettingValue(host: SettingDialogHost, key: string, value: unknown, pristineKey?: string): void {
  host.settingManager.setValue(key, value);
  if (pristineKey) host.settingManager.setValue(pristineKey, false);
  host.candlestickInstance?.update();
  host.onSettingChanged?.(key, value);
  host.flip();
  host.forceUpdate?.();
}

/** Puts a whole group (its pristine flag too) back to its defaults. */
export function resetSettingGroup(host: SettingDialogHost, group: string): void {
  const defaults = host.settingManager.getDefaultValue(group);
  host.settingManager.setValues({ [group]: defaults });
  host.candlestickInstance?.update();
  host.onSettingReseted?.(group);
  host.flip();
  host.forceUpdate?.();
}
