/*
 * Draws a labelled native select whose value is held by the caller.
 */
import type { ReactNode } from 'react';

/** A labelled select of the create form. */
export function FormSelect({ id, label, value, options, onChange }: { id: string; label: string; value: string; options: readonly { value: string; label: string }[]; onChange(value: string): void }): ReactNode {
  // The shown choice changes only when the caller passes a new value after onChange. The id ties
  // the label to the select, so it must be unique on the page, and option values serve as keys, so
  // they must not repeat within one list.
  return (
    <div className="price-alert-field">
      <label className="price-alert-field__label" htmlFor={id}>
        {label}
      </label>
      <span className="price-alert-field__select">
        <select id={id} className="price-alert-field__control" value={value} onChange={(event) => onChange(event.target.value)}>
          {options.map((option) => (
            <option key={option.value} value={option.value}>
              {option.label}
            </option>
          ))}
        </select>
        <svg className="price-alert-field__caret" viewBox="0 0 12 12" width="12" height="12" aria-hidden="true">
          <path d="M2.5 4.5 6 8l3.5-3.5" fill="none" stroke="currentColor" strokeWidth="1.4" strokeLinecap="round" strokeLinejoin="round" />
        </svg>
      </span>
    </div>
  );
}
