/*
 * Renders a real link that marks itself active from the current route and turns plain left clicks
 * into client-side navigation.
 */
import type { MouseEvent } from 'react';
import { navigateTo, useClientRoute } from './client-route';
import styles from './nav-tab.module.css';
import { classNames } from '../../kit/base/class-names';

export interface NavTabProps {
  to: string;
  text: string;
  className?: string;
  activeClassName?: string;
  onClick?: (event: MouseEvent<HTMLAnchorElement>) => void;
}

/** A navigation link of the page's router, drawn as a tab. */
export function NavTab({ to, text, className, activeClassName, onClick }: NavTabProps) {
  const route = useClientRoute();
  // `/wallet` is active on `/wallet/send` but not on `/wallets`; `/` matches exactly.
  const active = route === to || (to !== '/' && route.startsWith(`${to}/`));
  const cls = classNames(styles.link, className, active && styles.activeLink, active && activeClassName);
  return (
    <a
      href={to}
      className={cls}
      aria-current={active ? 'page' : undefined}
      onClick={(e) => {
        onClick?.(e);
        // Modified clicks stay with the browser, for example to open a new tab, and onClick can
        // cancel navigation with preventDefault.
        if (e.defaultPrevented || e.button !== 0 || e.metaKey || e.ctrlKey || e.shiftKey || e.altKey) return;
        e.preventDefault();
        navigateTo(to);
      }}
    >
      {text}
    </a>
  );
}
