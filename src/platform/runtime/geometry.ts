export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface Rectangle extends Point, Size {}

export interface Display {
  id: number;
  /** Whole screen in screen coordinates. */
  bounds: Rectangle;
  /** The screen minus task bars, docks and menu bars. */
  workArea: Rectangle;
  scaleFactor: number;
  rotation: number;
  internal: boolean;
}
