import { Algorith } from './algorith.js';
import { Bound } from './bound.js';
import { Vector2 } from './vector2.js';

/** The plane geometry of the chart; the drawing primitives add `Line` and `Polyline` here. */
export const Geometry: { Vector2: typeof Vector2; Bound: typeof Bound; Algorith: typeof Algorith; [key: string]: unknown } = { Vector2, Bound, Algorith };
