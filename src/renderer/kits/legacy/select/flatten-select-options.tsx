/*
 * Turns nested select children into one flat option array by walking fragments and groups
 * recursively, keeping document order.
 */
import { Children, Fragment, isValidElement, type ReactNode } from 'react';

export const OPTION_GROUP_NAME = 'LegacySelectOptGroup';

/**
 * The option element's props plus its group's label and the group's remaining props.
 */
export type FlatOption = Record<string, unknown> & { group: ReactNode; optGroupProps?: Record<string, unknown> };

/** The select's option list: groups are replaced by their options, which carry the group's label. */
export function flattenSelectOptions(children: ReactNode, group: ReactNode = '', groupProps?: Record<string, unknown>): FlatOption[] {
  const result: FlatOption[] = [];
  Children.forEach(children, (child) => {
    // Strings, numbers, null and false from conditional children are skipped.
    if (!isValidElement(child)) return;
    const type = child.type as { displayName?: string };
    const props = child.props as Record<string, unknown> & { children?: ReactNode; label?: ReactNode };
    if (child.type === Fragment) {
      // A fragment is transparent: its options keep the surrounding group.
      result.push(...flattenSelectOptions(props.children, group, groupProps));
      return;
    }
    if (typeof type !== 'string' && type.displayName === OPTION_GROUP_NAME) {
      const { children: inner, label, ...rest } = props;
      // A nested group's label and props replace the outer ones; they are not combined.
      result.push(...flattenSelectOptions(inner, label, rest));
    } else result.push({ ...props, group, optGroupProps: groupProps });
  });
  return result;
}

export function LegacySelectOptGroup({ children }: { label?: ReactNode; children?: ReactNode }) {
  return <>{children}</>;
}
LegacySelectOptGroup.displayName = OPTION_GROUP_NAME;
