import type { ReactNode } from 'react';

export interface SettingSelectOption {
  value: string;
  label: string;
}

/**
 * The select of a settings row. It shows the value it is given and reports a choice; it keeps
 * no choice of its own, so a refused change falls back to the stored value at once.
 */
export function SettingSelect({ value, options, onChange, ariaLabel, className }: { value: string; options: readonly SettingSelectOption[]; onChange(value: string): void; ariaLabel: string; className?: string }): ReactNode {
  return (
    <span className={['setting-select', className].filter(Boolean).join(' ')}>
      <select aria-label={ariaLabel} value={value} onChange={(event) => onChange(event.target.value)}>
        {options.map((option) => (
          <option key={option.value} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
      <svg className="setting-select__caret" viewBox="0 0 12 12" width="12" height="12" aria-hidden="true">
        <path d="M2.5 4.5 6 8l3.5-3.5" fill="none" stroke="currentColor" strokeWidth="1.4" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </span>
  );
}
