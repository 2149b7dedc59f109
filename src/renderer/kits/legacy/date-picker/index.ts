export { SingleDatePicker, DATE_FORMAT, type SingleDatePickerProps, type SingleDatePickerHandle } from './single-date-picker';
export { resolvePickerLocale, PICKER_LOCALES, type PickerLocale, type PickerTexts } from './picker-locales';
