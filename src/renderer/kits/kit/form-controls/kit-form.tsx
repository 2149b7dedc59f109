import { useRef, type FormEvent, type ReactNode } from 'react';
import { FormProvider, useForm, useFormContext, useFormState, useWatch, type FieldValues, type SubmitHandler, type UseFormProps, type UseFormReturn } from 'react-hook-form';
import { classNames, useKitConfig } from '../base';

export interface KitFormProps<T extends FieldValues = FieldValues> {
  form?: UseFormProps<T>;
  onSubmit?: SubmitHandler<T>;
  'aria-label'?: string;
  children?: ReactNode;
  className?: string;
  [extra: string]: unknown;
}

/** A form whose values, validation and errors live in one form object handed to its descendants. */
function KitFormComponent<T extends FieldValues = FieldValues>({ form, onSubmit, 'aria-label': label = 'form', children, className, ...rest }: KitFormProps<T>): ReactNode {
  const { prefixCls, isRTL } = useKitConfig();
  const options = useRef(form);
  const methods: UseFormReturn<T> = useForm<T>(options.current);
  const submit = methods.handleSubmit(onSubmit ?? (() => undefined));
  return (
    <FormProvider {...methods}>
      <form
        {...rest}
        role="form"
        aria-label={label}
        className={classNames(`${prefixCls}-form`, isRTL && `${prefixCls}-form-rtl`, className)}
        onSubmit={(event: FormEvent<HTMLFormElement>) => void submit(event)}
      >
        {children}
      </form>
    </FormProvider>
  );
}

/** `KitForm.useForm` (the form object), `KitForm.useWatch` (a watched value) and `KitForm.useFormState` (dirty, valid, errors). */
export const KitForm = Object.assign(KitFormComponent, { useForm: useFormContext, useWatch, useFormState });
