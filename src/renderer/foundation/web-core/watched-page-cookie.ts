import type { CookieName } from './cookie-name.js';
import { getPageCookie, onPageCookieWrite } from './page-cookies.js';

/** The part of the engine's cookie store a watch needs: its change events. */
interface CookieChangeSource {
  addEventListener(type: 'change', listener: (event: { changed?: readonly { name?: string }[]; deleted?: readonly { name?: string }[] }) => void): void;
  removeEventListener(type: 'change', listener: (event: never) => void): void;
}

export interface WatchedPageCookie {
  /** The cookie's value, read from the page's cookies only after a change (or at the first read). */
  read(): string | undefined;
  /** Called after the cookie changed, written by this page or by any other page of the session. */
  subscribe(listener: () => void): () => void;
}

/**
 * One cookie's value for a page that shows it on every render: reading `document.cookie` and
 * parsing the whole string is what a render must not do, so the value is kept and read again
 * only when the cookie changes (this page's writes, and the engine's cookie-change events for
 * the writes of the client's other pages and apps). Nothing runs while the cookie stays as it is.
 */
export function watchPageCookie(name: CookieName, source: CookieChangeSource | undefined = (globalThis as { cookieStore?: CookieChangeSource }).cookieStore): WatchedPageCookie {
  let known = false;
  let value: string | undefined;
  const listeners = new Set<() => void>();
  let stop: (() => void) | null = null;

  const changed = (): void => {
    known = false;
    for (const listener of [...listeners]) listener();
  };
  const start = (): void => {
    const undoWrites = onPageCookieWrite((written) => {
      if (written === name) changed();
    });
    const onChange = (event: { changed?: readonly { name?: string }[]; deleted?: readonly { name?: string }[] }): void => {
      if ([...(event.changed ?? []), ...(event.deleted ?? [])].some((cookie) => cookie.name === name)) changed();
    };
    source?.addEventListener('change', onChange);
    stop = () => {
      undoWrites();
      source?.removeEventListener('change', onChange as never);
    };
  };

  return {
    read() {
      // While nobody watches, nothing would tell of a change: every read asks the page then.
      if (!known || !stop) {
        value = getPageCookie(name);
        known = stop !== null;
      }
      return value;
    },
    subscribe(listener) {
      listeners.add(listener);
      if (!stop) start();
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0 && stop) {
          stop();
          stop = null;
          known = false;
        }
      };
    },
  };
}
