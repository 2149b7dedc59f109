/*
 * Renders the form and connects its props to the field store. The first render loads the initial
 * values before any item reads them; each render refreshes the callbacks and applies `fields` if
 * their content changed. The instance reaches the items through context and the caller through the
 * ref. A submit event goes to the instance, which validates and then calls `onFinish` or
 * `onFinishFailed`.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef, type FormEvent, type HTMLAttributes, type ReactNode } from 'react';
import { dequal } from 'dequal';
import type { FieldValues } from 'react-hook-form';
import { FormContext } from './form-context';
import { useForm } from './use-form';
import type { FieldData, FormCallbacks, FormInstance } from './form-instance';
import { FormItem } from './form-item';
import { classNames } from '../../kit/base/class-names';
import './form.css';

export interface FormProps extends Omit<HTMLAttributes<HTMLElement>, 'children' | 'onSubmit'> {
  form?: FormInstance;
  initialValues?: FieldValues;
  fields?: FieldData[];
  onFinish?: FormCallbacks['onFinish'];
  onFinishFailed?: FormCallbacks['onFinishFailed'];
  onValuesChange?: FormCallbacks['onValuesChange'];
  scrollToFirstError?: boolean;
  layout?: 'vertical' | 'horizontal';
  component?: false | 'form' | 'div';
  validateTrigger?: string | string[];
  className?: string;
  children?: ReactNode | ((values: FieldValues, form: FormInstance) => ReactNode);
}

const FormRoot = forwardRef<FormInstance, FormProps>(function Form(
  { form: given, initialValues, fields, onFinish, onFinishFailed, onValuesChange, scrollToFirstError, layout = 'vertical', component = 'form', validateTrigger = 'onChange', className, children, ...rest },
  ref,
) {
  const [form] = useForm(given);
  useImperativeHandle(ref, () => form, [form]);
  const hooks = form.getInternalHooks();
  const first = useRef(true);
  // Done during render because an effect would run after the items have rendered, too late for
  // their first value.
  if (first.current) {
    hooks.setInitialValues(initialValues, true);
    first.current = false;
  }
  const prevFields = useRef<FieldData[] | undefined>(undefined);
  useEffect(() => {
    // An inline `fields` array is new on each render. Comparing content keeps it from being
    // applied again and overwriting typed text: with `[{ name: 'a', value: '1' }]` unchanged, an
    // input edited to `5` stays `5`.
    if (prevFields.current !== undefined && dequal(prevFields.current, fields)) return;
    if (prevFields.current === undefined && fields === undefined) {
      prevFields.current = fields;
      return;
    }
    prevFields.current = fields;
    form.setFields(fields ?? []);
  });
  hooks.useSubscribe(typeof children !== 'function');
  hooks.setCallbacks({
    onFinish,
    onValuesChange,
    onFinishFailed: (info) => {
      onFinishFailed?.(info);
      // An outdated attempt must not move the page under a newer one.
      if (scrollToFirstError && !info.outOfDate && info.errorFields[0]) form.scrollToField(info.errorFields[0].name);
    },
  });
  // Watching the values keeps a function child current.
  const values = hooks.library.watch();
  const content = typeof children === 'function' ? children(values, form) : children;
  // Spreading works because the methods built by `createFormInstance` close over their state and
  // don't use `this`.
  const wrapped = <FormContext.Provider value={{ ...form, validateTrigger, inForm: true }}>{content}</FormContext.Provider>;
  if (component === false) return wrapped;
  const Tag = component as 'form';
  const cls = classNames('zt-form', layout === 'horizontal' && 'zt-form--horizontal', className);
  return (
    <Tag
      {...rest}
      className={cls}
      onSubmit={(e: FormEvent) => {
        e.preventDefault();
        // Submit events bubble through React's tree, so a form nested by a portal would otherwise
        // submit the outer one too.
        e.stopPropagation();
        form.submit();
      }}
    >
      {wrapped}
    </Tag>
  );
});
FormRoot.displayName = 'Form';

type FormComponent = typeof FormRoot & { Item: typeof FormItem; useForm: typeof useForm };
export const Form = FormRoot as FormComponent;
Form.Item = FormItem;
Form.useForm = useForm;
export const Item = FormItem;
