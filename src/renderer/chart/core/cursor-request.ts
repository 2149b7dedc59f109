export enum CursorStyle {
  DEFAULT = 'default',
  CROSSHAIR = 'crosshair',
  POINTER = 'pointer',
  MOVE = 'move',
  EW_RESIZE = 'ew-resize',
  NS_RESIZE = 'ns-resize',
  GRAB = 'grab',
  GRABBING = 'grabbing',
}

export interface CrossHairConfig {
  show: boolean;
  style: CursorStyle | string;
}

export interface CursorRequest {
  config: Partial<CrossHairConfig>;
  weight: number;
  isRecord?: boolean;
  isClear?: boolean;
  key?: string;
}

/** Folds a new cursor request into the held one: a clear of the same key empties it, else the heavier wins (ties go to the newer). */
export function foldCursorRequest(next: CursorRequest, held: CursorRequest | undefined): CursorRequest {
  if (!held) return next;
  if (next.isClear && next.key !== undefined && next.key === held.key) return { config: {}, weight: 0 };
  return held.weight > next.weight ? held : next;
}
