import { NumberSeries, CachedSeries } from './cached-series.js';
import { hasValue, valueAt, type Operand, type Series } from './series.js';

/**
 * The point-wise series operations of the indicator scripts: arithmetic, comparisons, choice and
 * the look back x[k]. Each result is cached per bar like every other operator.
 */
type Binary = (left: number, right: number) => number;

class BinarySeries extends NumberSeries {
  constructor(
    private readonly left: Operand,
    private readonly right: Operand,
    private readonly operation: Binary,
  ) {
    super();
  }

  protected compute(index: number): number {
    return this.operation(valueAt(this.left, index), valueAt(this.right, index));
  }
}

function binary(left: Operand, right: Operand, operation: Binary): Series<number> {
  if (typeof left === 'number' && typeof right === 'number') return constant(operation(left, right));
  return new BinarySeries(left, right, operation);
}

/** A series with one value at every bar. */
export function constant(value: number): Series<number> {
  return { get: (index: number) => (index >= 0 ? value : NaN) };
}

export function ADD(left: Operand, right: Operand): Series<number> {
  return binary(left, right, (a, b) => a + b);
}

export function SUB(left: Operand, right: Operand): Series<number> {
  return binary(left, right, (a, b) => a - b);
}

export function MUL(left: Operand, right: Operand): Series<number> {
  return binary(left, right, (a, b) => a * b);
}

/** Division; a zero divisor gives no value rather than ±Infinity, so flat windows draw nothing. */
export function DIV(left: Operand, right: Operand): Series<number> {
  return binary(left, right, (a, b) => {
    const quotient = a / b;
    return Number.isFinite(quotient) ? quotient : NaN;
  });
}

/** MAX(x, c): the larger of the two; no value when either has none. */
export function MAX(left: Operand, right: Operand): Series<number> {
  return binary(left, right, (a, b) => (hasValue(a) && hasValue(b) ? (a > b ? a : b) : NaN));
}

export function MIN(left: Operand, right: Operand): Series<number> {
  return binary(left, right, (a, b) => (hasValue(a) && hasValue(b) ? (a < b ? a : b) : NaN));
}

/** Comparisons yield 1 (holds) or 0; a comparison with a missing value is false. */
export function EQ(left: Operand, right: Operand): Series<number> {
  return binary(left, right, (a, b) => (hasValue(a) && hasValue(b) && a === b ? 1 : 0));
}

export function GT(left: Operand, right: Operand): Series<number> {
  return binary(left, right, (a, b) => (hasValue(a) && hasValue(b) && a > b ? 1 : 0));
}

export function LT(left: Operand, right: Operand): Series<number> {
  return binary(left, right, (a, b) => (hasValue(a) && hasValue(b) && a < b ? 1 : 0));
}

class ChoiceSeries extends NumberSeries {
  constructor(
    private readonly condition: Operand,
    private readonly whenTrue: Operand,
    private readonly whenFalse: Operand,
  ) {
    super();
  }

  protected compute(index: number): number {
    const holds = valueAt(this.condition, index);
    return hasValue(holds) && holds !== 0 ? valueAt(this.whenTrue, index) : valueAt(this.whenFalse, index);
  }
}

/** IF(c, a, b): a where c holds (a value other than 0), else b. */
export function IF(condition: Operand, whenTrue: Operand, whenFalse: Operand): Series<number> {
  return new ChoiceSeries(condition, whenTrue, whenFalse);
}

class NonZeroSeries extends NumberSeries {
  constructor(private readonly source: Operand) {
    super();
  }

  protected compute(index: number): number {
    const value = valueAt(this.source, index);
    return hasValue(value) ? value : 0;
  }
}

/** NZ(x): x, or 0 where x has no value. Reads negative indexes too, for VAR()[1] at the first bar. */
export function NZ(source: Operand): Series<number> {
  const cached = new NonZeroSeries(source);
  return {
    get: (index: number) => {
      if (index >= 0) return cached.get(index);
      const value = valueAt(source, index);
      return hasValue(value) ? value : 0;
    },
  };
}

/**
 * x[k]: the value k bars back. A view over the source rather than a copy: the source holds the
 * cache, and a VarSeries answers a negative index with its default value.
 */
export function BACK(source: Series<number>, bars: number): Series<number> {
  const offset = Math.max(0, Math.floor(bars));
  return { get: (index: number) => (index >= 0 ? source.get(index - offset) : NaN) };
}

class MappedSeries<T> extends CachedSeries<T> {
  protected readonly empty: T;

  constructor(
    private readonly source: Operand,
    private readonly mapper: (value: number, index: number) => T,
    fallback: T,
  ) {
    super();
    this.empty = fallback;
  }

  protected compute(index: number): T {
    const value = valueAt(this.source, index);
    return hasValue(value) ? this.mapper(value, index) : this.empty;
  }
}

/** MAP(x, f, fallback): f of x at each bar; the fallback where x has no value. */
export function MAP<T>(source: Operand, mapper: (value: number, index: number) => T, fallback: T): Series<T> {
  return new MappedSeries(source, mapper, fallback);
}
