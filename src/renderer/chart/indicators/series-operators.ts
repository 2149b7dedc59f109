import { CachedSeries, columnOf, NumberSeries } from './cached-series.js';
import { hasValue, valueAt, type Operand, type Series } from './series.js';

/**
 * The point-wise series operations of the indicator scripts: arithmetic, comparisons, choice and
 * the look back x[k]. Each result is cached per bar like every other operator.
 */
const enum Op {
  Add,
  Sub,
  Mul,
  Div,
  Max,
  Min,
  Eq,
  Gt,
  Lt,
}

function apply(op: Op, a: number, b: number): number {
  switch (op) {
    case Op.Add:
      return a + b;
    case Op.Sub:
      return a - b;
    case Op.Mul:
      return a * b;
    case Op.Div: {
      // A zero divisor gives no value rather than ±Infinity, so flat windows draw nothing.
      const quotient = a / b;
      return quotient === quotient && quotient !== Infinity && quotient !== -Infinity ? quotient : NaN;
    }
    case Op.Max:
      return hasValue(a) && hasValue(b) ? (a > b ? a : b) : NaN;
    case Op.Min:
      return hasValue(a) && hasValue(b) ? (a < b ? a : b) : NaN;
    case Op.Eq:
      return hasValue(a) && hasValue(b) && a === b ? 1 : 0;
    case Op.Gt:
      return hasValue(a) && hasValue(b) && a > b ? 1 : 0;
    case Op.Lt:
      return hasValue(a) && hasValue(b) && a < b ? 1 : 0;
  }
}

class BinarySeries extends NumberSeries {
  constructor(
    private readonly left: Operand,
    private readonly right: Operand,
    private readonly op: Op,
  ) {
    super([left, right]);
  }

  protected compute(index: number): number {
    return apply(this.op, valueAt(this.left, index), valueAt(this.right, index));
  }

  protected override computeRange(from: number, to: number): void {
    const left = columnOf(this.left, from, to);
    const right = columnOf(this.right, from, to);
    const cache = this.cache;
    const op = this.op;
    if (typeof left !== 'number' && typeof right !== 'number') {
      if (op === Op.Add) for (let bar = from; bar <= to; bar++) cache[bar] = (left[bar] as number) + (right[bar] as number);
      else if (op === Op.Sub) for (let bar = from; bar <= to; bar++) cache[bar] = (left[bar] as number) - (right[bar] as number);
      else if (op === Op.Mul) for (let bar = from; bar <= to; bar++) cache[bar] = (left[bar] as number) * (right[bar] as number);
      else for (let bar = from; bar <= to; bar++) cache[bar] = apply(op, left[bar] as number, right[bar] as number);
    } else if (typeof left !== 'number') {
      const b = right as number;
      for (let bar = from; bar <= to; bar++) cache[bar] = apply(op, left[bar] as number, b);
    } else if (typeof right !== 'number') {
      for (let bar = from; bar <= to; bar++) cache[bar] = apply(op, left, right[bar] as number);
    } else {
      const value = apply(op, left, right);
      for (let bar = from; bar <= to; bar++) cache[bar] = value;
    }
  }
}

function binary(left: Operand, right: Operand, op: Op): Series<number> {
  if (typeof left === 'number' && typeof right === 'number') return constant(apply(op, left, right));
  return new BinarySeries(left, right, op);
}

/** A series with one value at every bar. */
export function constant(value: number): Series<number> {
  return { get: (index: number) => (index >= 0 ? value : NaN) };
}

export function ADD(left: Operand, right: Operand): Series<number> {
  return binary(left, right, Op.Add);
}

export function SUB(left: Operand, right: Operand): Series<number> {
  return binary(left, right, Op.Sub);
}

export function MUL(left: Operand, right: Operand): Series<number> {
  return binary(left, right, Op.Mul);
}

/** Division; a zero divisor gives no value rather than ±Infinity, so flat windows draw nothing. */
export function DIV(left: Operand, right: Operand): Series<number> {
  return binary(left, right, Op.Div);
}

/** MAX(x, c): the larger of the two; no value when either has none. */
export function MAX(left: Operand, right: Operand): Series<number> {
  return binary(left, right, Op.Max);
}

export function MIN(left: Operand, right: Operand): Series<number> {
  return binary(left, right, Op.Min);
}

/** Comparisons yield 1 (holds) or 0; a comparison with a missing value is false. */
export function EQ(left: Operand, right: Operand): Series<number> {
  return binary(left, right, Op.Eq);
}

export function GT(left: Operand, right: Operand): Series<number> {
  return binary(left, right, Op.Gt);
}

export function LT(left: Operand, right: Operand): Series<number> {
  return binary(left, right, Op.Lt);
}

/** ABS(x): the absolute value. */
export function ABS(source: Operand): Series<number> {
  return MAP(source, Math.abs, NaN);
}

class ChoiceSeries extends NumberSeries {
  constructor(
    private readonly condition: Operand,
    private readonly whenTrue: Operand,
    private readonly whenFalse: Operand,
  ) {
    super([condition, whenTrue, whenFalse]);
  }

  protected compute(index: number): number {
    const holds = valueAt(this.condition, index);
    return hasValue(holds) && holds !== 0 ? valueAt(this.whenTrue, index) : valueAt(this.whenFalse, index);
  }

  protected override computeRange(from: number, to: number): void {
    const condition = columnOf(this.condition, from, to);
    const whenTrue = columnOf(this.whenTrue, from, to);
    const whenFalse = columnOf(this.whenFalse, from, to);
    const cache = this.cache;
    for (let bar = from; bar <= to; bar++) {
      const holds = typeof condition === 'number' ? condition : (condition[bar] as number);
      const chosen = hasValue(holds) && holds !== 0 ? whenTrue : whenFalse;
      cache[bar] = typeof chosen === 'number' ? chosen : (chosen[bar] as number);
    }
  }
}

/** IF(c, a, b): a where c holds (a value other than 0), else b. */
export function IF(condition: Operand, whenTrue: Operand, whenFalse: Operand): Series<number> {
  return new ChoiceSeries(condition, whenTrue, whenFalse);
}

class NonZeroSeries extends NumberSeries {
  constructor(private readonly source: Operand) {
    super([source]);
  }

  protected compute(index: number): number {
    const value = valueAt(this.source, index);
    return hasValue(value) ? value : 0;
  }

  /** NZ of VAR()[1] at the first bar reads the VarSeries below 0. */
  protected override negative(index: number): number {
    return this.compute(index);
  }
}

/** NZ(x): x, or 0 where x has no value. */
export function NZ(source: Operand): Series<number> {
  return new NonZeroSeries(source);
}

class BackSeries extends NumberSeries {
  constructor(
    private readonly source: Series<number>,
    private readonly offset: number,
  ) {
    super([source]);
  }

  protected compute(index: number): number {
    return this.source.get(index - this.offset);
  }

  protected override computeRange(from: number, to: number): void {
    const offset = this.offset;
    const cache = this.cache;
    const start = Math.max(from, offset);
    for (let bar = from; bar < start && bar <= to; bar++) cache[bar] = this.source.get(bar - offset);
    if (start > to) return;
    const source = columnOf(this.source, start - offset, to - offset);
    for (let bar = start; bar <= to; bar++) cache[bar] = typeof source === 'number' ? source : (source[bar - offset] as number);
  }
}

/**
 * x[k]: the value k bars back; no value before the first bar, except for a VarSeries with a
 * default value.
 */
export function BACK(source: Series<number>, bars: number): Series<number> {
  const offset = Math.max(0, Math.floor(bars));
  return offset === 0 ? source : new BackSeries(source, offset);
}

class MappedSeries<T> extends CachedSeries<T> {
  protected readonly empty: T;

  constructor(
    private readonly source: Operand,
    private readonly mapper: (value: number, index: number) => T,
    fallback: T,
  ) {
    super([source]);
    this.empty = fallback;
  }

  protected compute(index: number): T {
    const value = valueAt(this.source, index);
    return hasValue(value) ? this.mapper(value, index) : this.empty;
  }

  protected override computeRange(from: number, to: number): void {
    const source = columnOf(this.source, from, to);
    const cache = this.cache;
    for (let bar = from; bar <= to; bar++) {
      const value = typeof source === 'number' ? source : (source[bar] as number);
      cache[bar] = hasValue(value) ? this.mapper(value, bar) : this.empty;
    }
  }
}

/** MAP(x, f, fallback): f of x at each bar; the fallback where x has no value. */
export function MAP<T>(source: Operand, mapper: (value: number, index: number) => T, fallback: T): Series<T> {
  return new MappedSeries(source, mapper, fallback);
}

class RunningTotalSeries extends NumberSeries {
  constructor(private readonly source: Operand) {
    super([source]);
  }

  protected compute(index: number): number {
    const before = this.previous(index - 1);
    return (hasValue(before) ? before : 0) + valueAt(this.source, index);
  }

  protected override computeRange(from: number, to: number): void {
    const source = columnOf(this.source, from, to);
    const cache = this.cache;
    let total = from > 0 ? (cache[from - 1] as number) : NaN;
    for (let bar = from; bar <= to; bar++) {
      const base = total === total && total !== Infinity && total !== -Infinity ? total : 0;
      total = base + (typeof source === 'number' ? source : (source[bar] as number));
      cache[bar] = total;
    }
  }
}

/**
 * CUM(x): the running total, NZ(CUM(x)[1]) + x, in one pass: a bar without a value has none,
 * and the total starts again from 0 after it.
 */
export function CUM(source: Operand): Series<number> {
  return new RunningTotalSeries(source);
}

class OnBalanceSeries extends NumberSeries {
  constructor(
    private readonly price: Series<number>,
    private readonly volume: Series<number>,
  ) {
    super([price, volume]);
  }

  private step(total: number, price: number, before: number, volume: number): number {
    // `x - x === 0` holds for finite numbers only. The direction is taken from the comparisons as
    // numbers: prices move up and down at random, which a branch per bar would mispredict half
    // the time.
    const base = total - total === 0 ? total : 0;
    // A comparison with a missing price moves nothing, like GT and LT.
    const direction = price - price === 0 && before - before === 0 ? Number(price > before) - Number(price < before) : 0;
    return base + direction * volume;
  }

  protected compute(index: number): number {
    return this.step(this.previous(index - 1), this.price.get(index), this.price.get(index - 1), this.volume.get(index));
  }

  protected override computeRange(from: number, to: number): void {
    const price = columnOf(this.price, 0, to);
    const volume = columnOf(this.volume, from, to);
    if (typeof price === 'number' || typeof volume === 'number') {
      super.computeRange(from, to);
      return;
    }
    const cache = this.cache;
    let total = from > 0 ? (cache[from - 1] as number) : NaN;
    let before = from > 0 ? (price[from - 1] as number) : NaN;
    for (let bar = from; bar <= to; bar++) {
      const now = price[bar] as number;
      total = this.step(total, now, before, volume[bar] as number);
      cache[bar] = total;
      before = now;
    }
  }
}

/**
 * The running total of volume signed by the price's move from the bar before: up adds it, down
 * takes it away, no move (or no price to compare) adds 0. Equal to
 * CUM(IF(GT(x, x[1]), 1, IF(LT(x, x[1]), -1, 0)) × v), in one pass.
 */
export function ON_BALANCE(price: Series<number>, volume: Series<number>): Series<number> {
  return new OnBalanceSeries(price, volume);
}
