/*
 * Lays out a form row and ties its control to a named field. A named item inside a form goes
 * through `BoundField`, which builds value and event props, merges them into the child and shows
 * the field's error; other items only get the layout. An edit runs the child's own handler, then
 * updates the store, then validates if that event is a validating one.
 */
import { cloneElement, isValidElement, useEffect, type ReactElement, type ReactNode } from 'react';
import { useController, type RegisterOptions } from 'react-hook-form';
import { useFormContext } from './form-context';
import type { FormInstance } from './form-instance';
import { classNames } from '../../kit/base/class-names';

export interface FieldMeta {
  errors: string[];
  touched: boolean;
  validating: boolean;
  name?: string;
}

export type ControlProps = Record<string, unknown>;

export interface FormItemProps {
  name?: string;
  label?: ReactNode;
  rules?: RegisterOptions;
  initialValue?: unknown;
  validateTrigger?: string | string[];
  trigger?: string;
  valuePropName?: string;
  className?: string;
  children?: ReactNode | ((control: ControlProps, meta: FieldMeta, form: FormInstance) => ReactNode);
}

/**
 * A checkbox with `valuePropName` set to `checked` yields `target.checked`; an argument without
 * such a target, such as a plain string from a custom select, is the value itself.
 */
function valueFromEvent(arg: unknown, valuePropName: string): unknown {
  if (arg && typeof arg === 'object' && 'target' in arg) {
    const target = (arg as { target: Record<string, unknown> }).target;
    if (target && valuePropName in target) return target[valuePropName];
  }
  return arg;
}

function Layout({ label, errors, className, children }: { label?: ReactNode; errors: string[]; className?: string; children: ReactNode }) {
  const cls = classNames('zt-form-item', errors.length > 0 && 'zt-form-item--has-error', className);
  return (
    <div className={cls}>
      {label !== undefined && (
        <div className="zt-form-item__label">
          <label>{label}</label>
        </div>
      )}
      <div className="zt-form-item__content">
        {children}
        {errors.length > 0 && (
          <div className="zt-form-item__error-list" role="alert">
            {errors.map((e) => (
              <div key={e} className="zt-form-item__error">
                {e}
              </div>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

function BoundField({ name, rules, initialValue, validateTrigger, trigger = 'onChange', valuePropName = 'value', label, className, children }: FormItemProps & { name: string }) {
  const context = useFormContext();
  const hooks = context.getInternalHooks();
  const { field, fieldState } = useController({ name, control: hooks.library.control, rules, defaultValue: initialValue as never });
  // The returned function is the effect's cleanup, so an unmounted item's name leaves the form's
  // list and no longer appears in failure reports.
  useEffect(() => hooks.registerField(name), [hooks, name]);
  const meta: FieldMeta = {
    name,
    errors: fieldState.error ? [typeof fieldState.error.message === 'string' && fieldState.error.message ? fieldState.error.message : 'Invalid value'] : [],
    touched: fieldState.isTouched,
    validating: fieldState.isValidating,
  };
  // With `validateTrigger` `onBlur` and the default trigger, this gives `onBlur` and `onChange`;
  // only the first validates and only the second writes the value.
  const triggers = [...new Set([...[validateTrigger ?? context.validateTrigger ?? 'onChange'].flat(), trigger])];
  const validates = new Set([validateTrigger ?? context.validateTrigger ?? 'onChange'].flat());
  // An unset text value becomes an empty string so that React treats the input as controlled from
  // the first render.
  const control: ControlProps = { [valuePropName]: field.value ?? (valuePropName === 'value' ? '' : undefined), name, 'data-field-name': name };
  for (const event of triggers) {
    control[event] = (...args: unknown[]) => {
      // The value is written before `trigger` runs, so the rules check the new input rather than
      // the previous one.
      if (event === trigger) hooks.updateValue(name, valueFromEvent(args[0], valuePropName));
      if (event === 'onBlur') field.onBlur();
      if (validates.has(event)) void hooks.library.trigger(name);
    };
  }
  let content: ReactNode;
  if (typeof children === 'function') content = children(control, meta, context);
  else if (isValidElement(children)) {
    const own = children.props as Record<string, unknown>;
    // The field's props win over the child's, so a `value` set on the child has no effect here.
    const merged: Record<string, unknown> = { ...own, ...control };
    for (const event of triggers) {
      const ownHandler = own[event];
      const controlHandler = control[event] as (...a: unknown[]) => void;
      if (typeof ownHandler === 'function') {
        // Both handlers get the same arguments; without this wrapper the merge would drop the
        // child's own one.
        merged[event] = (...args: unknown[]) => {
          (ownHandler as (...a: unknown[]) => void)(...args);
          controlHandler(...args);
        };
      }
    }
    content = cloneElement(children as ReactElement<Record<string, unknown>>, merged);
  } else content = children;
  return (
    <Layout label={label} errors={meta.errors} className={className}>
      {content}
    </Layout>
  );
}

/** A labelled form row; with a `name` its control is bound to that field. */
export function FormItem(props: FormItemProps) {
  const context = useFormContext();
  // `useController` needs the store's control, and hooks can't be called conditionally, so the
  // binding sits in its own component.
  if (props.name && context.inForm) return <BoundField {...props} name={props.name} />;
  const { label, className, children } = props;
  const content = typeof children === 'function' ? children({}, { errors: [], touched: false, validating: false }, context) : children;
  return (
    <Layout label={label} errors={[]} className={className}>
      {content}
    </Layout>
  );
}
