/*
 * Draws each navigation icon from two shapes, an outline in the text colour and then an accent.
 * The geometry helpers return path strings, which are joined with `+` so that several strokes
 * share one path element. `plainIcon` turns the pair into a component once, when the module loads,
 * and `NavMenuIcons` holds ready elements of those components, with some icons reachable under two
 * keys.
 */
import type { ReactElement } from 'react';
import { arc, capsule, disc, frame, polyline, rect, ring } from './icon-geometry';
import { plainIcon } from './make-icon';

/*
 * Two-tone navigation icons: the outline takes the text colour, the accent
 * `--current-active-color`, which the navigation styles set on the element around the icon.
 * Bands are 1.5 wide.
 */
const W = 1.5;

/**
 * The second arc and arrowhead are the first pair turned by 180 degrees about (12, 12): 200 to 330
 * becomes 20 to 150, and the point (19.6, 7.8) becomes (4.4, 16.2). Move both halves together.
 */
export const SvgNewLiquidSwap = plainIcon('SvgNewLiquidSwap', [
  { d: arc(12, 12, 8.5, 200, 330, W) + polyline([[17.9, 4.6], [19.6, 7.8], [16.4, 8.8]], W) + arc(12, 12, 8.5, 20, 150, W) + polyline([[6.1, 19.4], [4.4, 16.2], [7.6, 15.2]], W) },
  { d: 'M12 7.6c.3 0 .5.1.6.3l2.4 3.5a3.2 3.2 0 1 1-6 0l2.4-3.5c.1-.2.4-.3.6-.3Z', accent: true },
]);

export const SvgNewApi = plainIcon('SvgNewApi', [
  { d: ring(12, 12, 9, W) },
  { d: rect(8.6, 9.6, 6.8, 4.6, 1.4) + capsule(10.2, 7, 10.2, 9.6, W) + capsule(13.8, 7, 13.8, 9.6, W) + capsule(12, 14.2, 12, 17, W), accent: true },
]);

export const SvgNewCashbalance = plainIcon('SvgNewCashbalance', [
  { d: frame(3.5, 5, 17, 14, 2.4, W) },
  { d: capsule(12, 7.8, 12, 16.2, W) + arc(12, 10.4, 1.9, 180, 360, W) + arc(12, 13.6, 1.9, 0, 180, W) + capsule(10.1, 10.4, 13.9, 13.6, W), accent: true },
]);

export const SvgNewCreditcard = plainIcon('SvgNewCreditcard', [
  { d: frame(3, 4.5, 18, 12, 2.2, W) + rect(3, 7.8, 18, 2, 0) },
  { d: capsule(4, 20, 7, 20, W) + capsule(10.5, 20, 13.5, 20, W) + capsule(17, 20, 20, 20, W), accent: true },
]);

/**
 * The outline has no `evenOdd`, so its hole depends on direction: the outer contour runs clockwise
 * and the inner one, starting at (5.5, 5), runs the other way.
 */
export const SvgNewFeed = plainIcon('SvgNewFeed', [
  { d: 'M3 6a2.5 2.5 0 0 1 2.5-2.5h13A2.5 2.5 0 0 1 21 6v9a2.5 2.5 0 0 1-2.5 2.5h-5.8L7.5 21v-3.5h-2A2.5 2.5 0 0 1 3 15V6Zm2.5-1a1 1 0 0 0-1 1v9a1 1 0 0 0 1 1H9v2.1l3.1-2.1h6.4a1 1 0 0 0 1-1V6a1 1 0 0 0-1-1h-13Z' },
  { d: disc(9, 12.6, 1.2) + arc(9, 12.6, 3.4, 270, 360, W) + arc(9, 12.6, 6, 270, 360, W), accent: true },
]);

export const SvgNewPay = plainIcon('SvgNewPay', [
  { d: ring(14.5, 8, 5, W) + polyline([[2.8, 15], [6.5, 15], [10.5, 17], [14, 16.4]], W) + polyline([[6.5, 20.5], [11.5, 21], [20.5, 16.5]], W) + capsule(2.8, 15, 2.8, 20.5, W) },
  { d: 'M14.5 5.2 17.3 8l-2.8 2.8L11.7 8l2.8-2.8Z', accent: true },
]);

export const SvgNewPayment = plainIcon('SvgNewPayment', [
  { d: ring(12, 12, 9, W) },
  { d: capsule(12, 6.2, 12, 17.8, W) + arc(12, 10, 2.4, 150, 360, W) + arc(12, 14, 2.4, -30, 180, W) + capsule(9.9, 10.9, 14.1, 13.1, W), accent: true },
]);

export const SvgNewReferral = plainIcon('SvgNewReferral', [
  { d: ring(9.5, 7.8, 3.6, W) + arc(9.5, 21, 7, 205, 335, W) },
  { d: capsule(18.5, 9, 18.5, 15, W) + capsule(15.5, 12, 21.5, 12, W), accent: true },
]);

/**
 * The disc takes the free fourth cell: 13.5 + 6.5 / 2 = 16.75 across and 4 + 6.5 / 2 = 7.25 down.
 */
export const SvgNewMore = plainIcon('SvgNewMore', [
  { d: frame(4, 4, 6.5, 6.5, 1.6, W) + frame(4, 13.5, 6.5, 6.5, 1.6, W) + frame(13.5, 13.5, 6.5, 6.5, 1.6, W) },
  { d: disc(16.75, 7.25, 3.6), accent: true },
]);

/** Built-in navigation icons by icon path (the `icon` of a navigation item), as ready elements. */
export const NavMenuIcons: Readonly<Record<string, ReactElement>> = {
  'liquid-swap': <SvgNewLiquidSwap />,
  api: <SvgNewApi />,
  'api-management': <SvgNewApi />,
  cashbalance: <SvgNewCashbalance />,
  'cash-balance': <SvgNewCashbalance />,
  creditcard: <SvgNewCreditcard />,
  'credit-card': <SvgNewCreditcard />,
  feed: <SvgNewFeed />,
  pay: <SvgNewPay />,
  payment: <SvgNewPayment />,
  referral: <SvgNewReferral />,
  more: <SvgNewMore />,
};
