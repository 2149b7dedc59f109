import { useRef } from 'react';
import { useForm as useLibraryForm } from 'react-hook-form';
import { createFormInstance } from './create-form-instance';
import type { FormInstance } from './form-instance';

/** The given instance, or one field store for the component's life; changes re-render the component. */
export function useForm(given?: FormInstance): [FormInstance] {
  const library = useLibraryForm({ mode: 'onSubmit', reValidateMode: 'onSubmit', criteriaMode: 'firstError' });
  // Reading the error state subscribes this component to it.
  void library.formState.errors;
  const ref = useRef<FormInstance | null>(null);
  if (!ref.current) ref.current = given ?? createFormInstance(library);
  return [ref.current];
}
