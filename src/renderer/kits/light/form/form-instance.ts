/*
 * Declares the contract between the form, its items and the store wrapper: `FormInstance` is what
 * callers use, and `InternalHooks`, reached through it, is how the form and its items feed in
 * names, initial values, callbacks and edits.
 */
import type { FieldValues, UseFormReturn } from 'react-hook-form';

export type NamePath = string;

export interface FieldData {
  name: NamePath;
  value?: unknown;
  /**
   * An empty list clears the field's errors; leaving it out keeps them.
   */
  errors?: string[];
  touched?: boolean;
}

export interface FormCallbacks {
  onFinish?: (values: FieldValues) => void;
  onValuesChange?: (changed: FieldValues, all: FieldValues) => void;
  /**
   * `outOfDate` is true when a newer submit began before this one failed.
   */
  onFinishFailed?: (info: { values: FieldValues; errorFields: { name: string; errors: string[] }[]; outOfDate: boolean }) => void;
}

export interface InternalHooks {
  registerField: (name: NamePath) => () => void;
  initEntityValue: (name: NamePath, value: unknown) => void;
  /**
   * Nothing happens when `init` is false or `values` is undefined.
   */
  setInitialValues: (values: FieldValues | undefined, init: boolean) => void;
  useSubscribe: (subscribe: boolean) => void;
  setCallbacks: (callbacks: FormCallbacks) => void;
  updateValue: (name: NamePath, value: unknown) => void;
  /** The form library's own handle, for the form item's field binding. */
  library: UseFormReturn<FieldValues>;
}

export interface FormInstance {
  getFieldValue: (name: NamePath) => unknown;
  getFieldsValue: (names?: NamePath[]) => FieldValues;
  getFieldError: (name: NamePath) => string[];
  getFieldsError: (names?: NamePath[]) => { name: NamePath; errors: string[] }[];
  isFieldsTouched: (names?: NamePath[]) => boolean;
  isFieldTouched: (name: NamePath) => boolean;
  isFieldValidating: (name: NamePath) => boolean;
  resetFields: (names?: NamePath[]) => void;
  setFields: (fields: FieldData[]) => void;
  setFieldsValue: (values: FieldValues) => void;
  submit: () => void;
  validateFields: (names?: NamePath[]) => Promise<FieldValues>;
  scrollToField: (name: NamePath) => void;
  getInternalHooks: () => InternalHooks;
}
