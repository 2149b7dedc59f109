/** One number of the create form's checks, with the comparisons its rules are written in. */
export class PriceValue {
  readonly value: number;

  constructor(value: number | string) {
    this.value = typeof value === 'number' ? value : Number(value);
  }

  get onePercent(): number {
    return this.value / 100;
  }

  get oneHundredTimes(): number {
    return this.value * 100;
  }

  /** More than 100 times the other. */
  isTooBig(other: PriceValue): boolean {
    return this.value > other.oneHundredTimes;
  }

  get isZero(): boolean {
    return this.value === 0;
  }

  isEqual(value: number): boolean {
    return this.value === value;
  }

  /** Below 1 % of the other, or both that 1 % and this value are 0. */
  isTooSmall(other: PriceValue): boolean {
    return (this.value === 0 && other.onePercent === 0) || this.value < other.onePercent;
  }

  /** Fails a rule that wants it smaller than the other. */
  shouldSmaller(other: PriceValue): boolean {
    return this.value > other.value;
  }

  /** Fails a rule that wants it larger than the other. */
  shouldLarger(other: PriceValue): boolean {
    return this.value < other.value;
  }

  /** A percentage over 10 000 %. */
  get isValueTooLarge(): boolean {
    return this.value / 100 > 100;
  }
}
