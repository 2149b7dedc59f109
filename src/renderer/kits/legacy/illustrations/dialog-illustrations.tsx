/*
 * Draws the dialog pictures on a shared frame that supplies a 96-unit canvas and two gradients.
 * Each picture hands the frame an id, and its shapes refer to the gradients by names built from
 * that id. The size follows the surrounding font size unless the caller sets another.
 */
import type { SVGProps } from 'react';

type P = SVGProps<SVGSVGElement>;

/**
 * The id is not put on the svg but only prefixes the gradients: 'dialog-tips' gives dialog-tips-g
 * and dialog-tips-y. The remaining props come after the defaults, so a caller's width or height
 * wins.
 */
function Frame({ id, children, ...rest }: P & { id: string }) {
  return (
    <svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="1em" height="1em" {...rest}>
      <defs>
        <linearGradient id={`${id}-g`} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#eaecef" />
          <stop offset="1" stopColor="#b7bdc6" />
        </linearGradient>
        <linearGradient id={`${id}-y`} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#fcd535" />
          <stop offset="1" stopColor="#f0b90b" />
        </linearGradient>
      </defs>
      {children}
    </svg>
  );
}

/** Warning sign over a soft disc. */
export function DialogAlert(props: P) {
  // The frame's id must match the prefix in the url fills below; rename them together.
  return (
    <Frame id="dialog-alert" data-name="dialog-alert" {...props}>
      <circle cx="48" cy="52" r="34" fill="url(#dialog-alert-g)" opacity="0.5" />
      <path d="M48 14 84 78H12L48 14Z" fill="url(#dialog-alert-y)" />
      <rect x="44.5" y="36" width="7" height="24" rx="3.5" fill="#1e2329" />
      <circle cx="48" cy="68" r="4" fill="#1e2329" />
    </Frame>
  );
}

/** A light bulb with a spark. */
export function DialogTips(props: P) {
  // SVG paints in source order, so the disc comes first to lie behind the bulb.
  return (
    <Frame id="dialog-tips" data-name="dialog-tips" {...props}>
      <circle cx="48" cy="48" r="36" fill="url(#dialog-tips-g)" opacity="0.5" />
      <path d="M48 18a22 22 0 0 1 13 39.8V66H35v-8.2A22 22 0 0 1 48 18Z" fill="url(#dialog-tips-y)" />
      <rect x="37" y="70" width="22" height="6" rx="3" fill="#b7bdc6" />
      <rect x="41" y="79" width="14" height="5" rx="2.5" fill="#b7bdc6" />
      <path d="M42 44h12M48 44v18" stroke="#1e2329" strokeWidth="3.5" strokeLinecap="round" />
    </Frame>
  );
}

/** Circling arrow: try again. */
export function DialogTryAgain(props: P) {
  // Gradient ids are looked up across the whole document, so this prefix has to differ from those
  // of the other pictures.
  return (
    <Frame id="dialog-try-again" data-name="dialog-try-again" {...props}>
      <circle cx="48" cy="48" r="36" fill="url(#dialog-try-again-g)" opacity="0.5" />
      <path d="M48 22a26 26 0 1 1-24.6 17.6l7.6 2.6A18 18 0 1 0 48 30v8L34 26l14-12v8Z" fill="url(#dialog-try-again-y)" />
    </Frame>
  );
}
