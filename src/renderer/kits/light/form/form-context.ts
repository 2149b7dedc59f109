/*
 * Carries the form instance from the form down to its items. Without a form above, readers get a
 * default instance whose calls log a warning instead of reaching a store. The form's own value
 * adds `inForm`, which items check before they bind to a field.
 */
import { createContext, useContext } from 'react';
import type { FormInstance, InternalHooks } from './form-instance';

export const MISSING_FORM_WARNING = 'Can not find FormContext. Please make sure you wrap Field under Form.';

/**
 * The `never` return type lets this one function stand in for methods of differing signatures.
 */
function warn(): never {
  console.warn(MISSING_FORM_WARNING);
  return undefined as never;
}

const missingHooks = {
  registerField: () => {
    warn();
    // A callable is returned since callers use it as their cleanup.
    return () => {};
  },
  initEntityValue: warn,
  setInitialValues: warn,
  useSubscribe: warn,
  setCallbacks: warn,
  updateValue: warn,
  library: undefined as unknown as InternalHooks['library'],
} satisfies InternalHooks;

/** Outside any form every operation only warns. */
export const missingFormInstance: FormInstance = {
  getFieldValue: warn,
  getFieldsValue: warn,
  getFieldError: warn,
  getFieldsError: warn,
  isFieldsTouched: warn,
  isFieldTouched: warn,
  isFieldValidating: warn,
  resetFields: warn,
  setFields: warn,
  setFieldsValue: warn,
  submit: warn,
  validateFields: warn,
  scrollToField: warn,
  getInternalHooks: () => {
    warn();
    return missingHooks;
  },
};

export type FormContextValue = FormInstance & { validateTrigger?: string | string[]; inForm?: boolean };

export const FormContext = createContext<FormContextValue>(missingFormInstance);

export function useFormContext(): FormContextValue {
  return useContext(FormContext);
}
