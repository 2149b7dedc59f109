/*
 * Wraps a react-hook-form store in the instance that the form, its items and callers share.
 * Values, errors and touched state stay in the store; the closure adds the registered field names,
 * the current callbacks, the initial values and a submit counter. Items register their names and
 * report edits through the internal hooks, and submit or validation then reads errors back for
 * those names.
 */
import type { FieldErrors, FieldValues, UseFormReturn } from 'react-hook-form';
import type { FieldData, FormCallbacks, FormInstance, NamePath } from './form-instance';

/**
 * Walks a dotted name through the nested error tree: `user.email` reads `errors.user`, then its
 * `email`. A missing step yields undefined and so an empty list.
 */
function errorsOf(errors: FieldErrors, name: NamePath): string[] {
  const entry = name.split('.').reduce<unknown>((node, key) => (node && typeof node === 'object' ? (node as Record<string, unknown>)[key] : undefined), errors) as
    | { message?: unknown; types?: Record<string, unknown> }
    | undefined;
  if (!entry) return [];
  if (entry.types) return Object.values(entry.types).flatMap((v) => (Array.isArray(v) ? v.map(String) : [String(v)]));
  return [typeof entry.message === 'string' && entry.message ? entry.message : 'Invalid value'];
}

/** The light form's instance over a react-hook-form store. */
export function createFormInstance(library: UseFormReturn<FieldValues>): FormInstance {
  const fields = new Set<NamePath>();
  let callbacks: FormCallbacks = {};
  let initialValues: FieldValues = {};
  let submitCount = 0;
  const names = (given?: NamePath[]) => given ?? [...fields];

  const scrollToField = (name: NamePath): void => {
    if (typeof document === 'undefined') return;
    // `CSS.escape` keeps dots or quotes in a name from breaking the selector.
    const el = document.querySelector(`[data-field-name="${CSS.escape(name)}"]`) ?? document.getElementsByName(name)[0];
    el?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
  };

  const instance: FormInstance = {
    getFieldValue: (name) => library.getValues(name),
    getFieldsValue: (given) => (given ? Object.fromEntries(given.map((n) => [n, library.getValues(n)])) : library.getValues()),
    getFieldError: (name) => errorsOf(library.formState.errors, name),
    getFieldsError: (given) => names(given).map((name) => ({ name, errors: errorsOf(library.formState.errors, name) })),
    isFieldsTouched: (given) => names(given).some((n) => library.getFieldState(n).isTouched),
    isFieldTouched: (name) => library.getFieldState(name).isTouched,
    isFieldValidating: (name) => Boolean((library.formState.validatingFields as Record<string, unknown> | undefined)?.[name]),
    resetFields: (given) => {
      if (!given) library.reset(initialValues);
      else for (const n of given) library.resetField(n, { defaultValue: initialValues[n] });
    },
    setFields: (list: FieldData[]) => {
      for (const field of list) {
        // `in` tells a record that sets undefined from one without a value. An empty `errors` list
        // clears the field's errors, while a missing one leaves them alone.
        if ('value' in field) library.setValue(field.name, field.value, { shouldTouch: field.touched });
        if (field.errors?.length) library.setError(field.name, { type: 'manual', message: field.errors.join('\n') });
        else if (field.errors) library.clearErrors(field.name);
      }
    },
    // Writes straight to the store, so unlike `updateValue` this does not call `onValuesChange`.
    setFieldsValue: (values) => {
      for (const [name, value] of Object.entries(values)) library.setValue(name, value);
    },
    submit: () => {
      // If a second submit starts while attempt 1 is still validating, `submitCount` is 2 by the
      // time attempt 1 fails, and its report says `outOfDate: true`.
      const attempt = ++submitCount;
      void library.handleSubmit(
        (values) => callbacks.onFinish?.(values),
        (errors) =>
          callbacks.onFinishFailed?.({
            values: library.getValues(),
            errorFields: [...fields].map((name) => ({ name, errors: errorsOf(errors, name) })).filter((f) => f.errors.length > 0),
            outOfDate: attempt !== submitCount,
          }),
      )();
    },
    validateFields: async (given) => {
      const ok = await library.trigger(given);
      if (!ok) throw Object.assign(new Error('Validation failed'), { errorFields: instance.getFieldsError(given).filter((f) => f.errors.length) });
      return instance.getFieldsValue(given);
    },
    scrollToField,
    getInternalHooks: () => ({
      registerField: (name) => {
        fields.add(name);
        return () => fields.delete(name);
      },
      initEntityValue: (name, value) => {
        // A field that already has a value, such as one from the form's initial values, keeps it.
        if (library.getValues(name) === undefined) library.setValue(name, value);
      },
      setInitialValues: (values, init) => {
        if (!values || !init) return;
        initialValues = values;
        library.reset(values);
      },
      useSubscribe: () => {},
      setCallbacks: (next) => {
        callbacks = next;
      },
      updateValue: (name, value) => {
        const before = library.getValues();
        // The callback runs after the store write and gets the changed pair first, then the values
        // with it applied.
        library.setValue(name, value, { shouldDirty: true, shouldTouch: true });
        callbacks.onValuesChange?.({ [name]: value }, { ...before, [name]: value });
      },
      library,
    }),
  };
  return instance;
}
