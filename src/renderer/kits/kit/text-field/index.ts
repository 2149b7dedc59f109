export { TextField, type TextFieldProps } from './text-field';
export { TextFieldCounter } from './text-field-counter';
export { useFormattedInput, type FormattedInputOptions, type ProcessInputArgs, type ProcessInputResult } from './use-formatted-input';
export { useNumericFormat, type NumericFormatHookOptions } from './use-numeric-format';
export { getLocaleSeparators, LOCALE_SEPARATORS, DEFAULT_SEPARATORS, type SeparatorSet } from './locale-separators';
export { formatNumericText, removeNumericFormat, type NumericFormatOptions } from './numeric-text-format';
