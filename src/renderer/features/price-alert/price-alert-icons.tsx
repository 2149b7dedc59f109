/*
 * Draws the inline SVG icons of the alert cards. Both take their colour from the surrounding text
 * through currentColor and are hidden from screen readers, so the words beside them must carry the
 * meaning.
 */
import type { ReactNode } from 'react';
import { PriceAlertSide } from './price-alert-types.js';

/** An arrow up, an arrow down, or a target ring for "reaches". */
export function AlertSideIcon({ side }: { side: string }): ReactNode {
  // A side that is neither Up nor Down counts as "reaches", here and in the last branch of the
  // drawing. The two tests must stay in step, or the class and the shape would disagree.
  const tone = side === PriceAlertSide.Up ? 'is-up' : side === PriceAlertSide.Down ? 'is-down' : 'is-reach';
  return (
    <span className={`price-alert-side-icon ${tone}`} aria-hidden="true">
      <svg viewBox="0 0 20 20" width="20" height="20">
        {side === PriceAlertSide.Up ? <path d="M10 4.5 15 10h-3.2v5.5H8.2V10H5z" fill="currentColor" /> : null}
        {side === PriceAlertSide.Down ? <path d="M10 15.5 5 10h3.2V4.5h3.6V10H15z" fill="currentColor" /> : null}
        {side !== PriceAlertSide.Up && side !== PriceAlertSide.Down ? (
          <>
            <circle cx="10" cy="10" r="5.5" fill="none" stroke="currentColor" strokeWidth="1.6" />
            <circle cx="10" cy="10" r="2" fill="currentColor" />
          </>
        ) : null}
      </svg>
    </span>
  );
}

/** The delete icon: a bin drawn solid. */
export function DeleteF(): ReactNode {
  // The even-odd rule leaves the two slots inside the bin's body open, so the background shows
  // through them.
  return (
    <svg viewBox="0 0 20 20" width="18" height="18" aria-hidden="true">
      <path d="M7.5 3h5l.6 1.5H16v1.8H4V4.5h2.9z" fill="currentColor" />
      <path d="M5.2 7.2h9.6l-.7 8.4a1.5 1.5 0 0 1-1.5 1.4H7.4a1.5 1.5 0 0 1-1.5-1.4zm3 2v5.6h1.4V9.2zm2.2 0v5.6h1.4V9.2z" fill="currentColor" fillRule="evenodd" />
    </svg>
  );
}
