/**
 * Defines the point forms the geometry accepts and a mutable vector built from them. Arithmetic
 * such as add, rotate and scale changes the vector and returns it for chaining, while normalize
 * and clone make a new one.
 */
export type PointXY = { x: number; y: number };
export type PointArray = [number, number];
export type AnyPoint = PointXY | PointArray | readonly number[];

export class Vector2 {
  x: number;
  y: number;

  /**
   * Two numbers, an array of at least two entries or an x/y object set the vector; other input, a
   * single number included, gives (0, 0).
   */
  constructor(x?: number | AnyPoint, y?: number) {
    if (typeof x === 'number' && typeof y === 'number') {
      this.x = x;
      this.y = y;
    } else if (Array.isArray(x) && x.length >= 2) {
      this.x = Number(x[0]);
      this.y = Number(x[1]);
    } else if (x !== null && typeof x === 'object' && 'x' in x && 'y' in x) {
      this.x = Number(x.x);
      this.y = Number(x.y);
    } else {
      this.x = 0;
      this.y = 0;
    }
  }

  /** Moves a toward b by t and returns a itself. */
  static lerp(a: Vector2, b: PointXY, t: number): Vector2 {
    a.x += t * (b.x - a.x);
    a.y += t * (b.y - a.y);
    return a;
  }

  add(v: PointXY): this {
    this.x += Number(v.x);
    this.y += Number(v.y);
    return this;
  }

  substract(v: PointXY): this {
    this.x -= Number(v.x);
    this.y -= Number(v.y);
    return this;
  }

  normalize(): Vector2 {
    const length = this.getModelLength();
    // A zero vector has no direction and stays zero, which avoids dividing by 0.
    return length === 0 ? new Vector2(0, 0) : new Vector2(this.x / length, this.y / length);
  }

  clone(): Vector2 {
    return new Vector2(this.x, this.y);
  }

  rotate(degrees: number): this {
    const a = (Math.PI * degrees) / 180;
    const cos = Math.cos(a);
    const sin = Math.sin(a);
    // Both old values are read first, since the new y needs the x from before the turn. Positive
    // angles turn +x toward +y: (1, 0) by 90 degrees gives about (0, 1).
    const { x, y } = this;
    this.x = x * cos - y * sin;
    this.y = x * sin + y * cos;
    return this;
  }

  scale(sx: number, sy?: number): this {
    this.x *= sx;
    // A missing or zero sy takes the value of sx, so scale(2, 0) doubles both axes.
    this.y *= sy ? sy : sx;
    return this;
  }

  getSquareLength(): number {
    return this.x * this.x + this.y * this.y;
  }

  getModelLength(): number {
    return Math.sqrt(this.getSquareLength());
  }

  toArray(): PointArray {
    return [this.x, this.y];
  }

  toXY(): PointXY {
    return { x: this.x, y: this.y };
  }
}
