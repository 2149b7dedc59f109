/** The shape family the drawings are made of. */
export { Shape, applyContextStyles, type ContextStyles } from './shape.js';
export { LineShape, type LineData } from './line-shape.js';
export { CircleShape } from './circle-shape.js';
export { PathShape } from './path-shape.js';
export { ImageShape } from './image-shape.js';
export { RectShape, type BorderRadius } from './rect-shape.js';
export { PolygonShape } from './polygon-shape.js';
export { LabelShape } from './label-shape.js';
export { LabelDirection } from './label-direction.js';
export { TextShape } from './text-shape.js';
export { dragVertexStyle, ShapeSize } from './drag-vertex-style.js';
