/*
 * Draws a settings row as a native button, with content and behaviour supplied by the caller.
 */
import type { ReactNode } from 'react';

export interface SettingMenuItemProps {
  icon?: ReactNode;
  name: ReactNode;
  extra?: ReactNode;
  /**
   * Also set on the button element itself, so the browser fires no click on a disabled row.
   */
  disabled?: boolean;
  trackId?: string;
  /**
   * The currency row leaves this out, because its list opens on hover.
   */
  onClick?: () => void;
}

/** One row of the settings menu: icon, name and an optional end mark. */
export function SettingMenuItem({ icon, name, extra, disabled, trackId, onClick }: SettingMenuItemProps): ReactNode {
  return (
    <button
      type="button"
      className={disabled ? 'setting-menu-item is-disabled' : 'setting-menu-item'}
      disabled={disabled}
      data-track-click={trackId ? JSON.stringify({ trackId, position: 'sidebar' }) : undefined}
      onClick={onClick}
    >
      {icon ? <span className="setting-menu-item__icon">{icon}</span> : null}
      <span className="setting-menu-item__name">{name}</span>
      {extra}
    </button>
  );
}
