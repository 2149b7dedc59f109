import './form-controls.css';

export { useSelectValue } from './use-select-value';
export { useCheckedState } from './use-checked-state';
export { KitSelect, type KitSelectProps } from './kit-select';
export { renderSelectValues, renderSingleValue, SelectValueBlock, type SelectValueBlockProps, type SelectOptionData, type RenderSelectValuesArgs } from './select-values';
export { SelectOption, MultiSelectOption, SelectOptionGroup, type SelectOptionProps, type MultiSelectOptionProps, type SelectOptionGroupProps } from './select-option';
export { KitCheckbox, USE_HEAVY_CHECKBOX_TICK, type KitCheckboxProps } from './kit-checkbox';
export { KitForm, type KitFormProps } from './kit-form';
export { KitFormItem, type KitFormItemProps } from './kit-form-item';
export { KitTextarea, autoExpandTextarea, type KitTextareaProps } from './kit-textarea';
export { SearchBar, type SearchBarProps, type SearchBarHandle } from './search-bar';
export { SearchSelect, type SearchSelectProps, type SearchSelectOption } from './search-select';
export { RadioGroup, type RadioGroupProps, type RadioGroupOption } from './radio-group';
