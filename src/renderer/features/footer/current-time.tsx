import { ltrClass } from '../../kits/bidi/index.js';
import { useEffect, useRef } from 'react';
import { visibleTimer } from '../../foundation/runtime/page-visibility.js';

/** A little past the next whole second, so the shown second never lags the real one. */
export const CLOCK_SLACK_MS = 15;

const formatter = new Intl.DateTimeFormat('en-GB', { hour: '2-digit', minute: '2-digit', second: '2-digit', hour12: false });

/**
 * The local clock; written into its element directly so the footer never re-renders for it. It
 * wakes once a second, on the second, and sleeps while the window is hidden.
 */
export function CurrentTime() {
  const ref = useRef<HTMLSpanElement>(null);
  useEffect(
    () =>
      visibleTimer(
        () => {
          const element = ref.current;
          if (!element) return;
          const text = formatter.format(new Date());
          // The one text node's data is rewritten in place: no node is replaced, only its glyphs change.
          const node = element.firstChild;
          if (node instanceof Text) {
            if (node.data !== text) node.data = text;
          } else element.textContent = text;
        },
        () => 1000 - (Date.now() % 1000) + CLOCK_SLACK_MS,
      ),
    [],
  );
  return <span ref={ref} className={ltrClass('footer-clock')} data-testid="footer-clock" />;
}
