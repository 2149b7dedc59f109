import { getAtPath } from '../settings/setting-path.js';
import { isBarField } from './indicator-context.js';
import { MAX_INDICATOR_LENGTH } from './indicator-length.js';
import type { IndicatorParam, IndicatorParams } from './indicator-types.js';

/** The largest decimal parameter accepted (a BOLL multiplier beyond it is clamped). */
export const MAX_DECIMAL_PARAM = 1000;

function rawParam(params: IndicatorParams | undefined, key: string): unknown {
  if (params === undefined || params === null) return undefined;
  if (Object.prototype.hasOwnProperty.call(params, key)) return params[key];
  try {
    return getAtPath(params, key);
  } catch {
    return undefined;
  }
}

function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/**
 * The argument for one declared parameter: the stored value when usable, else the declared
 * default. Lengths become whole numbers within their bounds, decimals stay decimals, sources must
 * name a bar field.
 */
export function resolveParam(params: IndicatorParams | undefined, param: IndicatorParam): number | string {
  const raw = rawParam(params, param.key);
  if (param.type === 'SOURCE') {
    return isBarField(raw) ? raw : String(param.defaultValue);
  }
  // Where 0 switches a part off, an emptied field means off rather than the default.
  if (param.min === 0 && (raw === '' || raw === null)) return 0;
  const fallback = toNumber(param.defaultValue);
  const value = toNumber(raw);
  const number = Number.isFinite(value) ? value : fallback;
  if (param.type === 'NUMBER') return Math.min(param.max ?? MAX_DECIMAL_PARAM, Math.max(param.min ?? 0, number));
  const min = param.min ?? 1;
  return Math.min(param.max ?? MAX_INDICATOR_LENGTH, Math.max(min, Math.round(number)));
}

export function resolveParams(params: IndicatorParams | undefined, declared: readonly IndicatorParam[]): (number | string)[] {
  return declared.map((param) => resolveParam(params, param));
}
