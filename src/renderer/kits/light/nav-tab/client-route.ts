/*
 * Keeps components in step with the address bar without a page load. navigateTo changes the
 * address, then calls the listeners itself, because pushState fires no popstate event.
 */
import { useSyncExternalStore } from 'react';

/** The page's client-side route: the hash route when one is set, else the path. */
export function currentRoute(): string {
  if (typeof location === 'undefined') return '/';
  // A hash of `#/coins` gives `/coins`; a plain anchor such as `#top` leaves the pathname in
  // charge.
  return location.hash.startsWith('#/') ? location.hash.slice(1) : location.pathname;
}

const listeners = new Set<() => void>();
function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  window.addEventListener('popstate', listener);
  window.addEventListener('hashchange', listener);
  return () => {
    listeners.delete(listener);
    window.removeEventListener('popstate', listener);
    window.removeEventListener('hashchange', listener);
  };
}

export function navigateTo(to: string): void {
  if (location.hash.startsWith('#/')) location.hash = to;
  else history.pushState(null, '', to);
  for (const l of listeners) l();
}

export function useClientRoute(): string {
  return useSyncExternalStore(subscribe, currentRoute, () => '/');
}
