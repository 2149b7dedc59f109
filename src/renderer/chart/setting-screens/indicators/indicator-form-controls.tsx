/*
 * Turns loosely typed stored settings into small form fields that hand a typed value back through
 * a callback. The select, colour and checkbox fields keep no state of their own: they show the
 * value passed in, or a fallback when its type does not fit, and report a change at once. The
 * number field keeps a draft text and reports only on blur. Showing a fallback writes nothing
 * back.
 */
import type React from 'react';
import { useEffect, useState } from 'react';
import { LegacyCheckbox } from '../../../kits/legacy/index.js';
import { ChartSettingSelect, LINE_WIDTH_OPTIONS } from '../shared/chart-setting-select.js';
import { ColorField } from '../shared/color-field.js';
import type { GetI18n } from '../shared/chart-setting-blocks.js';
import { readLength, readPositiveDecimal } from './parameter-values.js';

export interface NumberInputProps {
  value: unknown;
  kind: 'length' | 'decimal';
  onCommit(value: number): void;
  'aria-label'?: string;
}

/**
 * A number field that writes when it is left. Only a valid value is written; anything else
 * puts the stored value back.
 */
export function NumberInput({ value, kind, onCommit, 'aria-label': label }: NumberInputProps): React.JSX.Element {
  // NaN, infinities and non-numbers give an empty field instead of text such as "NaN".
  const stored = typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
  const [text, setText] = useState(stored);
  // Follows the stored value when it changes from outside, for example after a reset, and drops
  // the draft text.
  useEffect(() => setText(stored), [stored]);
  return (
    <input
      className="chart-setting-input"
      inputMode={kind === 'length' ? 'numeric' : 'decimal'}
      aria-label={label}
      value={text}
      onChange={(event) => setText(event.target.value)}
      onKeyDown={(event) => {
        // Enter only takes the focus away, so the blur handler stays the one place that commits.
        if (event.key === 'Enter') (event.target as HTMLInputElement).blur();
      }}
      onBlur={() => {
        const next = kind === 'length' ? readLength(text) : readPositiveDecimal(text);
        if (next === undefined) {
          setText(stored);
          return;
        }
        setText(String(next));
        // Compared as text, so leaving a field that still reads as the stored 14 causes no write
        // and no recalculation.
        if (String(next) !== stored) onCommit(next);
      }}
    />
  );
}

const SOURCES: { value: string; key: string; text: string }[] = [
  { value: 'close', key: 'indicator-source-close', text: 'close' },
  { value: 'open', key: 'indicator-source-open', text: 'open' },
  { value: 'high', key: 'indicator-source-high', text: 'high' },
  { value: 'low', key: 'indicator-source-low', text: 'low' },
];

export function SourceSelect({ value, onChange, getI18n }: { value: unknown; onChange(value: string): void; getI18n: GetI18n }): React.JSX.Element {
  return (
    <ChartSettingSelect
      aria-label="Source"
      width={100}
      value={typeof value === 'string' ? value : 'close'}
      options={SOURCES.map((source) => ({ value: source.value, text: getI18n(source.key, source.text) }))}
      onValueChange={(next) => onChange(String(next))}
    />
  );
}

export function LineWidthSelect({ value, onChange }: { value: unknown; onChange(value: number): void }): React.JSX.Element {
  return <ChartSettingSelect aria-label="Line width" width={100} value={typeof value === 'number' ? value : 1} options={LINE_WIDTH_OPTIONS} onValueChange={(next) => onChange(Number(next))} />;
}

export function ColorControl({ value, onChange, label }: { value: unknown; onChange(value: string): void; label?: string }): React.JSX.Element {
  return <ColorField aria-label={label ?? 'Colour'} colorPickerProps={{ color: typeof value === 'string' ? value : '', onChange }} />;
}

/**
 * Strictly true ticks the box; undefined, 1 or "true" leave it clear.
 */
export function VisibleCheckbox({ checked, onChange, children }: { checked: unknown; onChange(value: boolean): void; children: React.ReactNode }): React.JSX.Element {
  return (
    <LegacyCheckbox checked={checked === true} onChange={(event) => onChange(event.target.checked)}>
      {children}
    </LegacyCheckbox>
  );
}
