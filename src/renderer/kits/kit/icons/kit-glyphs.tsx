/*
 * Builds icon components at module load by giving `kitIcon` a name and a list of path pieces.
 * Simple lines and circles come from the geometry helpers as filled outlines, and freer shapes are
 * written out as path data. Helper strings can be joined to each other or to written data because
 * each one is a closed subpath that starts with an absolute move.
 */
import { capsule, disc, polyline, ring } from './icon-geometry';
import { kitIcon } from './make-icon';

/* Glyphs of the kit's form controls, action sheet and feedback window (24 grid, current colour). */

export const CheckboxControl1C = kitIcon('CheckboxControl1C', [
  { d: 'M19.2 6.3a1.4 1.4 0 0 1 0 2l-8.3 8.4a1.5 1.5 0 0 1-2.1 0L4.8 12.7a1.4 1.4 0 1 1 2-2l3 3 7.3-7.4a1.4 1.4 0 0 1 2.1 0Z' },
]);
export const Checkbox1C = kitIcon('Checkbox1C', [
  { d: 'M19.8 5.6a2 2 0 0 1 0 2.8l-8.6 8.8a2.1 2.1 0 0 1-3 0L4.2 13.2a2 2 0 1 1 2.8-2.8l2.7 2.7 7.3-7.5a2 2 0 0 1 2.8 0Z' },
]);
export const CheckMarkFilled1C = kitIcon('CheckMarkFilled1C', [{ d: 'M20.3 6.8 9.6 17.6 3.7 11.7l1.5-1.5 4.4 4.4 9.2-9.3 1.5 1.5Z' }]);
export const Minus1C = kitIcon('Minus1C', [{ d: capsule(6, 12, 18, 12, 2.4) }]);
export const CaretDown1C = kitIcon('CaretDown1C', [{ d: 'M6.6 9.2h10.8c.6 0 .9.7.5 1.1l-5.4 5.6a.7.7 0 0 1-1 0l-5.4-5.6c-.4-.4-.1-1.1.5-1.1Z' }]);
export const SearchGlyph1C = kitIcon('SearchGlyph1C', [{ d: ring(10.8, 10.8, 6.6) + capsule(15.8, 15.8, 20.2, 20.2) }]);

export const SvgFeedbackRecord = kitIcon('SvgFeedbackRecord', [
  { d: 'M5 4.4A2.4 2.4 0 0 1 7.4 2h7.4L19 6.2V11h-1.8V7h-3.4V3.8H7.4a.6.6 0 0 0-.6.6v15.2c0 .3.3.6.6.6H11V22H7.4A2.4 2.4 0 0 1 5 19.6V4.4Z' },
  { d: capsule(9, 9, 13.5, 9) + capsule(9, 12.5, 11.5, 12.5) + ring(17, 17, 4.2) + polyline([[17, 15.2], [17, 17.2], [18.4, 18.2]], 1.5) },
]);
export const SvgFeedbackProgress = kitIcon('SvgFeedbackProgress', [
  {
    d: Array.from({ length: 12 }, (_, i) => {
      const a = (i * 30 * Math.PI) / 180;
      // Joins two points 0.22 radians apart on a circle of radius 7.2. Their distance is about
      // 1.6, and the round ends bring the dash to about 3.4. With a step of 30 degrees, a gap of
      // about 0.4 stays between neighbours.
      return capsule(12 + Math.cos(a) * 7.2, 12 + Math.sin(a) * 7.2, 12 + Math.cos(a + 0.22) * 7.2, 12 + Math.sin(a + 0.22) * 7.2, 1.8);
    }).join(''),
  },
]);
export const SvgUser = kitIcon('SvgUser', [{ d: disc(12, 8, 4.2) + 'M4 20.2c0-3.9 3.6-6.6 8-6.6s8 2.7 8 6.6c0 .5-.4.8-.9.8H4.9a.9.9 0 0 1-.9-.8Z' }]);
