/** A closed numeric interval [start, end]. */
export class ValueRange {
  constructor(
    public start: number,
    public end: number,
  ) {}

  get length(): number {
    return this.end - this.start;
  }

  set(start: number, end: number): this {
    this.start = start;
    this.end = end;
    return this;
  }

  clone(): ValueRange {
    return new ValueRange(this.start, this.end);
  }

  contains(value: number): boolean {
    return value >= Math.min(this.start, this.end) && value <= Math.max(this.start, this.end);
  }

  /** The lower end stays; the length is multiplied by k. */
  scaleAboveBottom(k: number): this {
    this.end = this.start + this.length * k;
    return this;
  }

  /** The middle stays; the length is multiplied by k. */
  scaleAroundCenter(k: number): this {
    const centre = (this.start + this.end) / 2;
    const half = (this.length / 2) * k;
    this.start = centre - half;
    this.end = centre + half;
    return this;
  }
}
