/*
 * Two ref-forwarding wrappers that render a div, or whatever `as` names, and pass other props
 * through; they differ only in display name.
 */
import { createElement, forwardRef, type ElementType, type Ref } from 'react';

export type ViewProps = { as?: ElementType } & Record<string, unknown>;

function renderView({ as = 'div', ...rest }: ViewProps, ref: Ref<unknown>) {
  return createElement(as, { ...rest, ref });
}

export const View = forwardRef<unknown, ViewProps>(renderView);
View.displayName = 'View';

export const Box = forwardRef<unknown, ViewProps>(renderView);
Box.displayName = 'Box';
