import type React from 'react';

export interface ChartSettingOption {
  value: string | number;
  text: string;
}

export interface ChartSettingSelectProps {
  options: ChartSettingOption[];
  value: string | number | undefined;
  onValueChange(value: string | number): void;
  width?: number;
  'aria-label'?: string;
}

const capitalise = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1);

/**
 * The small select of the setting forms. A value that is no option shows no choice; a choice
 * hands back the option's own value (a number stays a number).
 */
export function ChartSettingSelect({ options, value, onValueChange, width, 'aria-label': label }: ChartSettingSelectProps): React.JSX.Element {
  const index = options.findIndex((option) => option.value === value);
  return (
    <select
      className="chart-setting-select"
      style={width ? { width } : undefined}
      aria-label={label}
      value={index < 0 ? '' : String(index)}
      onChange={(event) => {
        const option = options[Number(event.target.value)];
        if (option && event.target.value !== '') onValueChange(option.value);
      }}
    >
      {index < 0 ? <option value="" disabled hidden /> : null}
      {options.map((option, at) => (
        <option key={String(option.value)} value={String(at)}>
          {capitalise(option.text)}
        </option>
      ))}
    </select>
  );
}

/** The line widths the setting forms offer, in pixels. */
export const LINE_WIDTH_CHOICES: readonly number[] = [1, 2, 3, 4];

export const LINE_WIDTH_OPTIONS: ChartSettingOption[] = LINE_WIDTH_CHOICES.map((width) => ({ value: width, text: `${width}px` }));
