/*
 * Defines icon components as constants, each made by passing `kitIcon` a name and one or more path
 * pieces. Pieces mix written path data with outlines from the geometry helpers, and strings joined
 * with `+` become one path. Rings and frames get their openings from an inner outline that runs
 * against the outer one, whereas pieces marked `evenOdd` cut a hole wherever two outlines overlap.
 * An `accent` mark or a grid of another size is given per icon where needed.
 */
import { arc, capsule, disc, frame, polyline, rect, rectHole, ring } from './icon-geometry';
import { kitIcon } from './make-icon';

/* The 24-grid icons of the main window: `1C` outline icons in bands 1.8 wide, `F` filled ones. */

export const SvgCheckmarkF = kitIcon('SvgCheckmarkF', [
  { d: `${disc(12, 12, 10)}M6.9 12.4l1.4-1.4 2.4 2.4 5.1-5.2 1.4 1.4-6.5 6.6-3.8-3.8Z`, evenOdd: true },
]);

/**
 * The slash shares one path with the bell: where it crosses the bell the two cancel into a gap,
 * and where it extends beyond the bell it is filled.
 */
export const SvgNotificationOffF = kitIcon('SvgNotificationOffF', [
  {
    d: 'M12 2.5a6.5 6.5 0 0 0-6.5 6.5v4.3L3.8 16.2c-.4.7.1 1.6.9 1.6h14.6c.8 0 1.3-.9.9-1.6L18.5 13.3V9A6.5 6.5 0 0 0 12 2.5Zm-2.6 16.6a2.7 2.7 0 0 0 5.2 0H9.4Z' +
      'M3.3 2.1 2.1 3.3l18.6 18.6 1.2-1.2L3.3 2.1Z',
    evenOdd: true,
  },
]);

/**
 * Angles run clockwise from the right with y pointing down, so the arc from 30 to 150 passes
 * through 90 at the bottom and draws a smile under the two eye dots.
 */
export const SvgCollectFeedback1C = kitIcon('SvgCollectFeedback1C', [
  { d: 'M4 5.1A2.1 2.1 0 0 1 6.1 3h8.4v1.8H6.1a.3.3 0 0 0-.3.3v11.1h2.7v2.2l3-2.2h6.4a.3.3 0 0 0 .3-.3V11H20v5.1a2.1 2.1 0 0 1-2.1 2.1h-5.8L6.7 22v-3.8H4V5.1Z' },
  { d: ring(18, 5.5, 3.6) + disc(16.8, 4.9, 0.6) + disc(19.2, 4.9, 0.6) + arc(18, 5.4, 1.6, 30, 150, 1) },
]);

/**
 * The shoulders span 48 degrees on either side of 270, the top, which keeps them symmetric about x
 * = 12. Their centre line runs from about (7.1, 16.1) over (12, 13.9) to (16.9, 16.1).
 */
export const SvgAccount1C = kitIcon('SvgAccount1C', [{ d: ring(12, 12, 9.1) + ring(12, 9.6, 2.9) + arc(12, 20.5, 6.6, 222, 318) }]);

export const SvgCandlestick1C = kitIcon('SvgCandlestick1C', [
  { d: frame(5, 8, 4, 8, 0.8) + capsule(7, 3.5, 7, 7.1) + capsule(7, 16.9, 7, 20.5) + frame(15, 5, 4, 10, 0.8) + capsule(17, 2.5, 17, 4.1) + capsule(17, 15.9, 17, 19.5) },
]);

/**
 * The `m` after the first `Z` is relative to the start of the bubble, (3.1, 5.6), so the inner
 * outline begins at (5.6, 4.9). Changing that starting point shifts the inner outline too.
 */
export const SvgChat1C = kitIcon('SvgChat1C', [
  { d: 'M3.1 5.6A2.5 2.5 0 0 1 5.6 3.1h12.8a2.5 2.5 0 0 1 2.5 2.5v9.8a2.5 2.5 0 0 1-2.5 2.5h-6.1l-5 3.7v-3.7H5.6a2.5 2.5 0 0 1-2.5-2.5V5.6Zm2.5-.7a.7.7 0 0 0-.7.7v9.8c0 .4.3.7.7.7h3v1.9l2.6-1.9h7.2c.4 0 .7-.3.7-.7V5.6a.7.7 0 0 0-.7-.7H5.6Z' },
  { d: capsule(7.8, 8.6, 16.2, 8.6) + capsule(7.8, 12.4, 13.2, 12.4) },
]);

/**
 * The second bubble is an open band: its upper left part is left out, where the first bubble
 * stands in front of it.
 */
export const SvgChatRoom1C = kitIcon('SvgChatRoom1C', [
  { d: 'M2.6 4.6a2 2 0 0 1 2-2h9.3a2 2 0 0 1 2 2v6.6a2 2 0 0 1-2 2H9l-4 3v-3h-.4a2 2 0 0 1-2-2V4.6Zm2 -.2a.2.2 0 0 0-.2.2v6.6c0 .1.1.2.2.2h2.2v1.5l2-1.5h5.1c.1 0 .2-.1.2-.2V4.6a.2.2 0 0 0-.2-.2H4.6Z' },
  { d: 'M17.7 8.3h1.7a2 2 0 0 1 2 2v6.6a2 2 0 0 1-2 2H19v3l-4-3h-4.9a2 2 0 0 1-2-2V15h1.8v1.9c0 .1.1.2.2.2h5.5l2 1.5v-1.5h1.8c.1 0 .2-.1.2-.2v-6.6a.2.2 0 0 0-.2-.2h-1.7V8.3Z' },
]);

/**
 * The headband goes from 180 to 360 over the top. A span of exactly 180 leaves the large-arc flag
 * at 0, and the sweep flag alone picks the upper half.
 */
export const SvgCs1C = kitIcon('SvgCs1C', [
  { d: arc(12, 12, 8, 180, 360) + capsule(4, 12, 4, 13) + capsule(20, 12, 20, 16.5) + frame(3.6, 12.4, 3.6, 6, 1.4) + frame(16.8, 12.4, 3.6, 6, 1.4) + arc(14, 16.5, 6, 30, 90) + capsule(12.8, 22.5, 14.2, 22.5) },
]);

export const SvgEdit1C = kitIcon('SvgEdit1C', [
  { d: 'M11 3.1H5.6a2.5 2.5 0 0 0-2.5 2.5v12.8a2.5 2.5 0 0 0 2.5 2.5h12.8a2.5 2.5 0 0 0 2.5-2.5V13h-1.8v5.4c0 .4-.3.7-.7.7H5.6a.7.7 0 0 1-.7-.7V5.6c0-.4.3-.7.7-.7H11V3.1Z' },
  { d: 'M18.2 2.6a1.8 1.8 0 0 1 2.5 0l.7.7a1.8 1.8 0 0 1 0 2.5l-8.3 8.3-3.9 1.2 1.2-3.9 7.8-8.8Zm1.3 1.3-7.6 7.6-.4 1.3 1.3-.4 7.6-7.6-.9-.9Z' },
]);

export const SvgEditQuick1C = kitIcon('SvgEditQuick1C', [
  { d: 'M15.9 3.3a2 2 0 0 1 2.8 0l2 2a2 2 0 0 1 0 2.8L9.8 19H4.9v-4.9L15.9 3.3Zm1.5 1.3a.2.2 0 0 0-.2 0l-1.6 1.6 2.3 2.3 1.6-1.6a.2.2 0 0 0 0-.2l-2.1-2.1ZM16.6 9.8l-2.3-2.3-7.6 7.4v2.3H9l7.6-7.4Z' },
  { d: capsule(12.5, 21.1, 20.1, 21.1) },
]);

/**
 * The middle line starts at 10.5 instead of 3.9 to leave room for the arrow head, whose round ends
 * reach 7.3 + 0.9 = 8.2.
 */
export const SvgFixedSidebar1C = kitIcon('SvgFixedSidebar1C', [
  { d: capsule(3.9, 5.5, 20.1, 5.5) + capsule(10.5, 12, 20.1, 12) + capsule(3.9, 18.5, 20.1, 18.5) + polyline([[7.3, 9.2], [4.5, 12], [7.3, 14.8]]) },
]);

export const SvgLogOut1C = kitIcon('SvgLogOut1C', [
  { d: 'M4 5.5A2.4 2.4 0 0 1 6.4 3.1H13v1.8H6.4a.6.6 0 0 0-.6.6v13c0 .3.3.6.6.6H13v1.8H6.4A2.4 2.4 0 0 1 4 18.5v-13Z' },
  { d: capsule(10, 12, 19.6, 12) + polyline([[16.4, 8.4], [20, 12], [16.4, 15.6]]) },
]);

export const SvgModeDark1C = kitIcon('SvgModeDark1C', [
  { d: 'M10.4 3.2a.9.9 0 0 1 .2 1A7 7 0 0 0 19.8 13.4a.9.9 0 0 1 1.2 1.2A8.9 8.9 0 1 1 9.4 3a.9.9 0 0 1 1 .2Zm-2.1 2.6a7.1 7.1 0 1 0 9.9 9.9 8.8 8.8 0 0 1-9.9-9.9Z' },
]);

export const SvgModeLight1C = kitIcon('SvgModeLight1C', [
  {
    d:
      ring(12, 12, 3.9) +
      [0, 45, 90, 135, 180, 225, 270, 315]
        .map((a) => {
          const r = (a * Math.PI) / 180;
          // Each ray runs outward from radius 7.2 to 9.3; at 90 degrees that is from (12, 19.2) to
          // (12, 21.3). With round ends it covers 6.3 to 10.2, clear of the ring's outer edge at
          // 4.8 and inside the grid.
          return capsule(12 + Math.cos(r) * 7.2, 12 + Math.sin(r) * 7.2, 12 + Math.cos(r) * 9.3, 12 + Math.sin(r) * 9.3);
        })
        .join(''),
  },
]);

export const SvgNotifications1C = kitIcon('SvgNotifications1C', [
  { d: 'M12 2.6A6.9 6.9 0 0 0 5.1 9.5v3.9l-1.6 2.9c-.5.9.2 2 1.2 2h14.6c1 0 1.7-1.1 1.2-2l-1.6-2.9V9.5A6.9 6.9 0 0 0 12 2.6ZM6.9 9.5a5.1 5.1 0 0 1 10.2 0v4.4l1.2 2.2H5.7l1.2-2.2V9.5Z' },
  { d: capsule(10, 21, 14, 21) },
]);

export const SvgOrders1C = kitIcon('SvgOrders1C', [{ d: frame(4.5, 3, 15, 18, 2) + capsule(8.2, 8, 15.8, 8) + capsule(8.2, 12, 15.8, 12) + capsule(8.2, 16, 12.8, 16) }]);

export const SvgPayment1C = kitIcon('SvgPayment1C', [
  {
    d:
      ring(12, 12, 9.1) +
      capsule(12, 5.8, 12, 18.2) +
      'M14.8 9.6c0-1.3-1.2-2.2-2.8-2.2s-2.8.9-2.8 2.2c0 2.8 5.8 1.8 5.8 4.7 0 1.4-1.3 2.3-3 2.3s-3-.9-3-2.3h1.8c0 .3.4.5 1.2.5s1.2-.3 1.2-.5c0-1.4-5.8-1-5.8-4.7 0-2.4 2.1-4 4.6-4s4.6 1.6 4.6 4h-1.8Z',
  },
]);

/**
 * The arc runs clockwise from the upper right, through the bottom, to about (6.3, 6.3) at the
 * upper left. Its 285 degrees leave a gap of 75 at the top, and the L-shaped mark beside its end
 * forms the arrow head.
 */
export const SvgRestart1C = kitIcon('SvgRestart1C', [{ d: arc(12, 12, 8, -60, 225) + 'M4.6 3.4h1.8v4.1h4.1v1.8H4.6V3.4Z' }]);

/**
 * In both the hexagon and the diamond the outer outline sets off to the right and the inner one to
 * the left; the opposite directions keep the middle hollow.
 */
export const SvgSettingsCog1C = kitIcon('SvgSettingsCog1C', [
  { d: 'M12 1.9 20.7 7v10L12 22.1 3.3 17V7L12 1.9Zm0 2.1L5.1 8v8l6.9 4 6.9-4V8L12 4Z' },
  { d: 'M12 7.8 16.2 12 12 16.2 7.8 12 12 7.8Zm0 2.5L10.3 12l1.7 1.7 1.7-1.7-1.7-1.7Z' },
]);

export const SvgSettingsSliders1C = kitIcon('SvgSettingsSliders1C', [
  { d: capsule(3.9, 7.5, 20.1, 7.5) + capsule(3.9, 16.5, 20.1, 16.5) + disc(8.5, 7.5, 2.6) + disc(15.5, 16.5, 2.6) },
]);

/**
 * The upper link is solid and the lower one is three dashes. Their centre lines end about 2 units
 * apart, and the round ends take up 1.8 of that, which leaves gaps of about 0.2.
 */
export const SvgShortcut1C = kitIcon('SvgShortcut1C', [
  {
    d:
      ring(5.5, 12, 2.3) +
      ring(18.5, 5.5, 2.3) +
      ring(18.5, 18.5, 2.3) +
      capsule(7.6, 10.9, 16.4, 6.6) +
      capsule(7.6, 13.1, 9.4, 14) +
      capsule(11.2, 14.9, 12.6, 15.6) +
      capsule(14.4, 16.5, 16.4, 17.4),
  },
]);

/**
 * The arcs share the centre of the dot and are centred on 270, so they fan upward. Radii 4 apart
 * with bands 1.8 wide leave 2.2 between them.
 */
export const SvgSignal1C = kitIcon('SvgSignal1C', [{ d: arc(12, 18.5, 3.6, 225, 315) + arc(12, 18.5, 7.6, 225, 315) + arc(12, 18.5, 11.6, 228, 312) + disc(12, 18.5, 1.5) }]);

export const SvgTheme1C = kitIcon('SvgTheme1C', [
  { d: 'M18.3 2.5a1.8 1.8 0 0 1 2.6 0l.6.6c.7.7.7 1.9 0 2.6l-7.8 7.8-3.2-3.2 7.8-7.8Zm1.3 1.3-6.5 6.5.6.6 6.5-6.5-.6-.6Z' },
  { d: 'M8.1 12.6a3.6 3.6 0 0 1 5.1 5.1c-1.7 1.7-4.3 2.8-8.6 2.8H2.9l.9-1.4c.8-1.3.9-2.1 1-3 .1-1.2.3-2.4 1.5-3.5h1.8Zm1.3 1.3c-.7.7-.9 1.3-1 2.3 0 .8-.2 1.6-.6 2.5 2.3-.2 3.8-.9 4.8-1.9a1.8 1.8 0 0 0-2.6-2.6l-.6-.3Z' },
]);

/**
 * The hole is set in 1.8 from each side of the clasp rectangle (14 + 1.8 = 15.8, 10.6 + 1.8 =
 * 12.4), which turns it into a band of the usual width. The disc is then filled inside that
 * opening. Resize the rectangle and its hole together.
 */
export const SvgWallet1C = kitIcon('SvgWallet1C', [{ d: frame(3, 5.5, 18, 14, 2.2) + capsule(5, 3.5, 15.5, 3.5) + rect(14, 10.6, 7.9, 4.8, 1.4) + rectHole(15.8, 12.4, 4.3, 1.2, 0.4) + disc(17.2, 13, 0.9) }]);

export const SvgWindowSmall1C = kitIcon('SvgWindowSmall1C', [
  { d: frame(3, 4, 18, 16, 2) + rect(12.5, 12.5, 6, 5, 1) + polyline([[7.2, 8.2], [10.5, 11.5]]) + polyline([[7.7, 11.6], [10.6, 11.6], [10.6, 8.7]]) },
]);

/**
 * The end is written as 480, not 120, because `arc` takes its large-arc flag from the difference:
 * 480 - 200 = 280 sets it. With 120 the difference would be 80, and the same end points would be
 * joined by a short arc around another centre.
 */
export const SvgRefresh1C = kitIcon('SvgRefresh1C', [{ d: arc(12, 12, 8, 200, 480) + 'M19.4 3.4v5.9h-5.9V7.5h4.1V3.4h1.8Z' }]);

export const SvgDetachWindow = kitIcon('SvgDetachWindow', [
  { d: 'M10.5 3.9H5.6a1.7 1.7 0 0 0-1.7 1.7v12.8c0 .9.8 1.7 1.7 1.7h12.8c.9 0 1.7-.8 1.7-1.7v-4.9h-1.8v4.8H5.7V5.7h4.8V3.9Z' + capsule(11.5, 12.5, 19.2, 4.8) + polyline([[13.6, 4.8], [19.2, 4.8], [19.2, 10.4]]) },
]);

/**
 * The two bands overlap at the shared point and run in the same direction, so the joint stays
 * filled and the corner is rounded.
 */
export const SvgChevronRight1C = kitIcon('SvgChevronRight1C', [{ d: polyline([[9.5, 5.5], [16, 12], [9.5, 18.5]]) }]);

export const SvgChecked = kitIcon('SvgChecked', [{ d: polyline([[5, 12.4], [9.8, 17], [19, 7.5]], 2) }]);

export const SvgCircledCheckmark1C = kitIcon('SvgCircledCheckmark1C', [{ d: ring(12, 12, 9.1) + polyline([[8, 12.3], [10.9, 15.1], [16.2, 9.5]]) }]);
export const SvgCircledClose1C = kitIcon('SvgCircledClose1C', [{ d: ring(12, 12, 9.1) + capsule(9, 9, 15, 15) + capsule(15, 9, 9, 15) }]);
export const SvgCircledWarning1C = kitIcon('SvgCircledWarning1C', [{ d: ring(12, 12, 9.1) + capsule(12, 7.2, 12, 13) + disc(12, 16.4, 1.1) }]);

/**
 * Starts at the top and covers 290 degrees clockwise, leaving a gap of 70 before the top.
 */
export const SvgLoading1C = kitIcon('SvgLoading1C', [{ d: arc(12, 12, 8.6, -90, 200) }]);

export const SvgSearch = kitIcon('SvgSearch', [{ d: ring(10.8, 10.8, 6.6) + capsule(15.8, 15.8, 20.2, 20.2) }]);

export const SvgHorizontalMove = kitIcon('SvgHorizontalMove', [
  { d: disc(9, 6, 1.4) + disc(15, 6, 1.4) + disc(9, 12, 1.4) + disc(15, 12, 1.4) + disc(9, 18, 1.4) + disc(15, 18, 1.4) },
]);

export const SvgClose = kitIcon('SvgClose', [{ d: capsule(6, 6, 18, 18) + capsule(18, 6, 6, 18) }]);

export const SvgMessage = kitIcon('SvgMessage', [{ d: frame(3, 5, 18, 14, 2.2) + polyline([[4.2, 6.8], [12, 12.6], [19.8, 6.8]]) }]);

export const SvgTwitter = kitIcon('SvgTwitter', [
  { d: 'M4 3.5h4.7l3.9 5.4 4.6-5.4h2.2l-5.8 6.8 6.9 9.7h-4.7l-4.3-6-5.1 6H4.2l6.3-7.3L4 3.5Zm3 1.6 9.5 13.3h1.5L8.6 5.1H7Z' },
]);

export const SvgWeibo = kitIcon('SvgWeibo', [
  { d: 'M10.3 9.6c3.9-1.6 6.3.2 5.3 2.6 2 .6 3.1 1.6 3.1 3.2 0 2.8-3.8 5.1-8.2 5.1-3.9 0-7.5-1.8-7.5-4.7 0-2.3 2.3-5.1 5.2-6.6 1.2-.6 1.9-.4 2.1.4Zm-.4 3.2c-2.7.2-4.7 1.7-4.5 3.3.2 1.6 2.4 2.7 5.1 2.5 2.7-.2 4.7-1.7 4.5-3.3-.2-1.6-2.4-2.7-5.1-2.5Z' },
  { d: arc(17.5, 6.5, 3.2, 200, 360, 1.4) + disc(9.6, 15.6, 1.5) },
]);

/**
 * Has the parts of the warning ring in reverse order: the dot at 7.6 lies above the stem, so the
 * drawing reads as a lower-case i.
 */
export const SvgIcon = kitIcon('SvgIcon', [{ d: ring(12, 12, 9.1) + capsule(12, 10.8, 12, 16.8) + disc(12, 7.6, 1.1) }]);

/**
 * The third argument replaces the default 24-unit grid with one that the triangle fills from edge
 * to edge.
 */
export const SvgVectorLeft2 = kitIcon('SvgVectorLeft2', [{ d: 'M5 0 0 3l5 3V0Z' }], '0 0 5 6');

/**
 * The dots form a piece of their own because `accent` applies to a whole piece; joined to the
 * bubble, they could not take a different colour.
 */
export const SvgFeedbackPrompt = kitIcon('SvgFeedbackPrompt', [
  { d: 'M3.1 5.6A2.5 2.5 0 0 1 5.6 3.1h12.8a2.5 2.5 0 0 1 2.5 2.5v9.8a2.5 2.5 0 0 1-2.5 2.5h-6.1l-5 3.7v-3.7H5.6a2.5 2.5 0 0 1-2.5-2.5V5.6Zm2.5-.7a.7.7 0 0 0-.7.7v9.8c0 .4.3.7.7.7h3v1.9l2.6-1.9h7.2c.4 0 .7-.3.7-.7V5.6a.7.7 0 0 0-.7-.7H5.6Z' },
  { d: disc(8.5, 10.5, 1.1) + disc(12, 10.5, 1.1) + disc(15.5, 10.5, 1.1), accent: true },
]);

/**
 * Explicit widths of 3 and 3.2 replace the default 1.8, so the ring spans radii 6.1 to 9.1.
 */
export const SvgQuorvexLogo = kitIcon('SvgQuorvexLogo', [
  { d: ring(12, 11.4, 7.6, 3) + capsule(14.6, 14.2, 19.6, 20.2, 3.2) },
]);

