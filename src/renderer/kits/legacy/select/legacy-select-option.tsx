/*
 * Renders one row of a select list, with its state passed in entirely through props. The main line
 * holds the checkbox, prefix, text, check mark and suffix; combo and suffixLine follow below it.
 */
import type { ReactNode } from 'react';
import { LegacyCheckbox } from '../checkbox/legacy-checkbox';
import { classNames } from '../../kit/base/class-names';

export interface LegacySelectOptionProps {
  multiple?: boolean;
  isActive?: boolean;
  isChecked?: boolean;
  /**
   * Also becomes the row's DOM id and tooltip, so equal values on one page give duplicate ids.
   */
  value: string | number;
  disabled?: boolean;
  /**
   * The check mark is rendered for unchecked rows too, in a transparent colour, so the text does
   * not shift when a row is checked.
   */
  showChecked?: boolean;
  children?: ReactNode;
  prefix?: ReactNode;
  /**
   * Only undefined omits the wrapper; null still leaves an empty suffix element.
   */
  suffix?: ReactNode;
  combo?: ReactNode;
  suffixLine?: ReactNode;
  onClick?: () => void;
  onMouseEnter?: () => void;
}

export function LegacySelectOption({ multiple = false, isActive = false, isChecked = false, value, disabled, showChecked = false, children, prefix, suffix, combo, suffixLine, onClick, onMouseEnter }: LegacySelectOptionProps) {
  // A disabled row never gets the highlight class, even when active. Its click handler is dropped
  // as well, while onMouseEnter still fires.
  const cls = classNames(isChecked ? 'qxt-active-option qv-sdd-option-item' : 'qv-sdd-option-item', isActive && !disabled && 'qxt-option-highlight', disabled && 'qxt-option-disabled');
  return (
    <li role="option" id={String(value)} title={String(value)} aria-selected={isChecked} aria-disabled={disabled || undefined} className={cls} onClick={disabled ? undefined : onClick} onMouseEnter={onMouseEnter}>
      <div className="qv-sdd-option">
        {multiple && <LegacyCheckbox checked={isChecked} disabled={disabled} />}
        {prefix}
        <span className="qxt-option-text">{children}</span>
        {showChecked && (
          <svg viewBox="0 0 24 24" width={16} height={16} className="qxt-option-check" style={{ color: isChecked ? 'var(--color-PrimaryYellow)' : 'transparent' }} aria-hidden="true">
            <path fill="currentColor" d="m9.5 16.2-4-4L4.1 13.6l5.4 5.4L20 8.5l-1.4-1.4z" />
          </svg>
        )}
        {suffix !== undefined && <span className="qxt-option-suffix">{suffix}</span>}
      </div>
      {combo !== undefined && <div className="qxt-option-combo">{combo}</div>}
      {suffixLine}
    </li>
  );
}
LegacySelectOption.displayName = 'LegacySelectOption';
