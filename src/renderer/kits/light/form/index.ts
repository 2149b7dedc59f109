export { Form, Item, type FormProps } from './form';
export { FormItem, type FormItemProps, type FieldMeta, type ControlProps } from './form-item';
export { useForm } from './use-form';
export { FormContext, useFormContext, MISSING_FORM_WARNING, type FormContextValue } from './form-context';
export type { FormInstance, FieldData, FormCallbacks, InternalHooks } from './form-instance';
