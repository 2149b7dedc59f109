/** Namespaces of pointer handlers, so that a drag's move and release handlers go together. */
export enum PointerEventNamespace {
  MOUSE = 'mouse',
  MOUSE_DOWN = 'mouse-down',
  MOUSE_MOVE = 'mouse-move',
  MOUSE_DOWN_MOVE = 'mouse-down-move',
  MOUSE_DOWN_UP = 'mouse-down-up',
}

/** A chart pointer event: the DOM event with its point in container space. */
export interface ChartPointerEvent {
  point?: { x: number; y: number };
  originEvent?: Event & Partial<MouseEvent & WheelEvent & TouchEvent & { scale: number; wheelDeltaY: number }>;
  isDealed?: boolean;
  clientX?: number;
  clientY?: number;
  clientX1?: number;
}
