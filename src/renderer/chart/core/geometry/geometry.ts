import { Algorith } from './algorith.js';
import { Bound } from './bound.js';
import { Line } from './line.js';
import { Polyline } from './polyline.js';
import { Vector2 } from './vector2.js';

/** The plane geometry of the chart. */
export const Geometry = { Vector2, Line, Bound, Polyline, Algorith } as const;
