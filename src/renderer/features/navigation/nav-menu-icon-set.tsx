/*
 * Draws seven menu icons and merges them with the kit's own into one map from icon path to
 * element. Each icon is a list of path layers, with the layer marked `accent` last. In the map the
 * kit's icons are spread first, so a drawing from here wins when both have the same key.
 */
import type { ReactElement } from 'react';
import { NavMenuIcons, plainIcon } from '../../kits/kit/icons/index.js';
import { arc, capsule, disc, frame, polyline, rect, ring } from '../../kits/kit/icons/icon-geometry.js';

/*
 * Two-tone drawings of the built-in menus that the kit's map has no drawing for; the accent
 * takes `--current-active-color` like the kit's navigation icons. Bands are 1.5 wide.
 */
const W = 1.5;

/**
 * Both columns end at 20.5: 15 + 5.5 on the left, 11 + 9.5 on the right.
 */
export const SvgNewDashboard = plainIcon('SvgNewDashboard', [
  { d: frame(3.5, 3.5, 7.5, 9, 1.6, W) + frame(3.5, 15, 7.5, 5.5, 1.6, W) + frame(13, 3.5, 7.5, 5.5, 1.6, W) },
  { d: rect(13, 11, 7.5, 9.5, 1.6), accent: true },
]);

/**
 * The accent disc sits on the polyline's last point, 19.5, 7; move both together.
 */
export const SvgNewMarkets = plainIcon('SvgNewMarkets', [
  { d: polyline([[3.5, 16.5], [8.5, 11.5], [12, 14.5], [19.5, 7]], W) + capsule(3.5, 20.5, 20.5, 20.5, W) },
  { d: disc(19.5, 7, 2.2), accent: true },
]);

export const SvgNewTrade = plainIcon('SvgNewTrade', [
  { d: capsule(7, 3.5, 7, 20.5, W) + frame(4.5, 7, 5, 9, 1.2, W) + capsule(17, 3.5, 17, 20.5, W) },
  { d: rect(14.5, 9, 5, 7, 1.2), accent: true },
]);

/**
 * The accent arc reuses the ring's centre and radius but is 2.6 wide against 1.5, so it covers its
 * stretch of the ring.
 */
export const SvgNewFutures = plainIcon('SvgNewFutures', [
  { d: ring(12, 12, 8.5, W) + capsule(12, 7, 12, 12, W) + capsule(12, 12, 15.5, 14, W) },
  { d: arc(12, 12, 8.5, -40, 40, 2.6), accent: true },
]);

export const SvgNewEarn = plainIcon('SvgNewEarn', [
  { d: frame(3.5, 9, 17, 11.5, 2.2, W) + capsule(3.5, 13, 20.5, 13, W) },
  { d: disc(12, 5.5, 2.8), accent: true },
]);

export const SvgNewWallet = plainIcon('SvgNewWallet', [
  { d: frame(3, 5.5, 18, 14, 2.2, W) + capsule(5, 3.5, 15.5, 3.5, W) },
  { d: rect(14, 10.6, 7, 4.8, 1.4), accent: true },
]);

export const SvgNewOrders = plainIcon('SvgNewOrders', [
  { d: frame(4.5, 3, 15, 18, 2, W) + capsule(8.2, 8, 15.8, 8, W) + capsule(8.2, 12, 15.8, 12, W) },
  { d: capsule(8.2, 16, 12.8, 16, 2), accent: true },
]);

/** Built-in menu icons by icon path: the kit's navigation icons and the drawings above. */
export const NAV_MENU_ICON_SET: Readonly<Record<string, ReactElement>> = {
  ...NavMenuIcons,
  'user-dashboard': <SvgNewDashboard />,
  markets: <SvgNewMarkets />,
  trade: <SvgNewTrade />,
  futures: <SvgNewFutures />,
  earn: <SvgNewEarn />,
  wallet: <SvgNewWallet />,
  orders: <SvgNewOrders />,
};
