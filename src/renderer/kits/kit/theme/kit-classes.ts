import { classNames } from '../base';

/**
 * The class conventions every kit component follows: root `<prefix>-<component>`, the
 * right-to-left class `<root>-rtl`, variants `<root>__<variant>`, bare state classes, modifier
 * classes that begin with `data-`, and the caller's class last.
 */
export function kitClasses(
  root: string,
  options: { rtl?: boolean; variant?: string; states?: Record<string, unknown>; modifiers?: Array<string | false | null | undefined>; className?: string } = {},
): string {
  const { rtl, variant, states = {}, modifiers = [], className } = options;
  return classNames(
    root,
    rtl && `${root}-rtl`,
    variant && `${root}__${variant}`,
    ...Object.entries(states).map(([name, on]) => (on ? name : false)),
    ...modifiers,
    className,
  );
}
