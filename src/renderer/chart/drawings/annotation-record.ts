/*
 * Checks stored drawing records before a drawing is built from them, and turns drawings back into
 * records. Both directions are driven by one table that gives, for each kind, how many anchors it
 * has and which fields it carries. Reading goes through the type, then the anchors, then field by
 * field, and the first failure ends it with a reason instead of a partial result. Writing copies
 * the same fields without checking them, so the checks apply when the record is read again.
 */
import type { AnnotationJSON } from '../core/chart-store-data.js';
import { AnnotationType, LineStyle, MAX_NOTE_LENGTH } from './annotation-type.js';

export type { AnnotationJSON };

/** An anchor: bar time in ms and a price in the panel's units. */
export interface PlotItem {
  time: number;
  value: number;
}

export interface TwoAnchors {
  p1: PlotItem;
  p2: PlotItem;
}

export interface ThreeAnchors extends TwoAnchors {
  p3: PlotItem;
}

type Form = 'one' | 'two' | 'three';
/**
 * Returns the value to keep, which may differ from the input, or the fail symbol.
 */
type FieldCheck = (value: unknown) => unknown;

/**
 * Accepts hex colours and rgb or rgba with plain numbers: 'rgba(50, 141, 253, 0.85)' passes, while
 * a named colour such as 'red' does not.
 */
const COLOR = /^(#[0-9a-fA-F]{3,8}|rgba?\(\s*\d{1,3}\s*,\s*\d{1,3}\s*,\s*\d{1,3}\s*(,\s*(0|1|0?\.\d+|1\.0+)\s*)?\))$/;
/**
 * A unique symbol cannot be mistaken for a stored value, whereas false or undefined could: false
 * is a valid isLock.
 */
const fail = Symbol('wrong type');

/**
 * Every field named in COMMON or RECORD_TABLE needs an entry here, because the parser calls the
 * check without testing that it exists.
 */
const checks: Record<string, FieldCheck> = {
  color: (v) => (typeof v === 'string' && (v === '' || COLOR.test(v)) ? v : fail),
  background: (v) => (typeof v === 'string' && (v === '' || COLOR.test(v)) ? v : fail),
  textColor: (v) => (typeof v === 'string' && (v === '' || COLOR.test(v)) ? v : fail),
  // Zero is refused and 20 is the largest width accepted.
  lineWidth: (v) => (typeof v === 'number' && Number.isFinite(v) && v > 0 && v <= 20 ? v : fail),
  // Both ends are included: 6 and 96 pass, 5 and 97 fail.
  textFontSize: (v) => (typeof v === 'number' && Number.isFinite(v) && v >= 6 && v <= 96 ? v : fail),
  lineStyle: (v) => (Object.values(LineStyle).includes(v as LineStyle) ? v : fail),
  isLock: (v) => (typeof v === 'boolean' ? v : fail),
  isComplete: (v) => (typeof v === 'boolean' ? v : fail),
  isTextBold: (v) => (typeof v === 'boolean' ? v : fail),
  // Only the three directions are allowed; the kind's own name, StraightLine, is not a direction.
  lineType: (v) => ([AnnotationType.HorizontalLine, AnnotationType.VerticalLine, AnnotationType.CrossLine].includes(v as AnnotationType) ? v : fail),
  arrowType: (v) => ([AnnotationType.UpArrow, AnnotationType.DownArrow, AnnotationType.LeftArrow, AnnotationType.RightArrow].includes(v as AnnotationType) ? v : fail),
  // A note is drawn as canvas text, never parsed; an overlong one keeps its first characters.
  text: (v) => (typeof v === 'string' ? v.slice(0, MAX_NOTE_LENGTH) : fail),
};

const LINE = ['color', 'lineWidth', 'lineStyle'];
const AREA = [...LINE, 'background'];

/** Per stored kind: the form of its anchors and the fields its record carries. */
export const RECORD_TABLE: Partial<Record<AnnotationType, { form: Form; fields: readonly string[] }>> = {
  [AnnotationType.TrendLine]: { form: 'two', fields: LINE },
  [AnnotationType.ExtendTrendLine]: { form: 'two', fields: LINE },
  [AnnotationType.RayLine]: { form: 'two', fields: LINE },
  [AnnotationType.InfoLine]: { form: 'two', fields: LINE },
  [AnnotationType.ArrowLine]: { form: 'two', fields: LINE },
  [AnnotationType.StraightLine]: { form: 'one', fields: [...LINE, 'lineType'] },
  [AnnotationType.PriceLine]: { form: 'one', fields: LINE },
  [AnnotationType.Arrow]: { form: 'one', fields: [...AREA, 'arrowType'] },
  [AnnotationType.Rectangle]: { form: 'two', fields: AREA },
  [AnnotationType.ParallelLine]: { form: 'three', fields: AREA },
  [AnnotationType.FibonacciLine]: { form: 'two', fields: AREA },
  [AnnotationType.Text]: { form: 'one', fields: ['background', 'textColor', 'textFontSize', 'isTextBold', 'text'] },
};

/**
 * Read for every kind in addition to its own fields. toAnnotationJSON writes isLock itself and
 * leaves isComplete out.
 */
const COMMON = ['isLock', 'isComplete'];

/**
 * Builds a new object with just the two numbers, so extra properties in the record are dropped.
 * JSON turns NaN into null, so a price stored that way fails the type test.
 */
function anchor(value: unknown): PlotItem | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const time = (value as Record<string, unknown>).time;
  const price = (value as Record<string, unknown>).value;
  if (typeof time !== 'number' || typeof price !== 'number' || !Number.isFinite(time) || !Number.isFinite(price)) return undefined;
  return { time, value: price };
}

/**
 * For the form 'one' the data is the anchor itself; the others hold anchors under p1, p2 and p3. A
 * single bad anchor voids the whole set, and a p3 in a two-anchor record is ignored.
 */
function readAnchors(form: Form, data: unknown): unknown {
  if (form === 'one') return anchor(data);
  if (typeof data !== 'object' || data === null) return undefined;
  const record = data as Record<string, unknown>;
  const p1 = anchor(record.p1);
  const p2 = anchor(record.p2);
  if (!p1 || !p2) return undefined;
  if (form === 'two') return { p1, p2 };
  const p3 = anchor(record.p3);
  return p3 ? { p1, p2, p3 } : undefined;
}

/**
 * Looks at own properties only; otherwise a type such as 'toString' would find a member inherited
 * by the table.
 */
function own(record: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}

export type ParsedRecord = { ok: true; type: AnnotationType; attributes: Record<string, unknown> } | { ok: false; reason: string };

/**
 * Reads an untrusted stored record: only the fields its kind lists, each of the right type, and
 * anchors with finite times and prices. Host markers are never stored, so a record of one is
 * refused like an unknown kind.
 */
export function parseAnnotationRecord(record: unknown): ParsedRecord {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return { ok: false, reason: 'not a record' };
  const type = own(record, 'type') ? (record as Record<string, unknown>).type : undefined;
  const entry = typeof type === 'string' && own(RECORD_TABLE, type) ? RECORD_TABLE[type as AnnotationType] : undefined;
  // The type is quoted and cut to 40 characters, so a huge value cannot flood the message.
  if (!entry) return { ok: false, reason: `no restorable kind ${JSON.stringify(String(type)).slice(0, 40)}` };
  const data = own(record, 'data') ? readAnchors(entry.form, (record as Record<string, unknown>).data) : undefined;
  if (!data) return { ok: false, reason: `${String(type)} without valid anchors` };
  const source = record as Record<string, unknown>;
  const attributes: Record<string, unknown> = { data };
  for (const field of [...COMMON, ...entry.fields]) {
    // A missing field is not an error; it stays out of the attributes, and the drawing keeps its
    // default.
    if (!own(source, field) || source[field] === undefined) continue;
    const value = checks[field]!(source[field]);
    // One wrong field refuses the whole record instead of dropping just that field.
    if (value === fail) return { ok: false, reason: `${String(type)} with a wrong ${field}` };
    attributes[field] = value;
  }
  // An arrow stored without a colour takes its fill as the colour.
  if (type === AnnotationType.Arrow && typeof attributes.background === 'string' && attributes.background && !attributes.color) attributes.color = attributes.background;
  return { ok: true, type: type as AnnotationType, attributes };
}

/** The record of a drawing: its type, anchors, lock and the fields of its kind. */
export function toAnnotationJSON(annotation: { getAttr<T = unknown>(key: string): T }): AnnotationJSON {
  const type = annotation.getAttr<AnnotationType>('type');
  const entry = RECORD_TABLE[type];
  const data = annotation.getAttr('data');
  // The round trip through JSON makes a deep copy, so later changes to the drawing's anchors don't
  // alter the record.
  const record: AnnotationJSON = { type, data: data && typeof data === 'object' ? JSON.parse(JSON.stringify(data)) : data, isLock: Boolean(annotation.getAttr('isLock')) };
  // A type outside the table, such as OrderLine, yields only type, data and isLock.
  for (const field of entry?.fields ?? []) {
    const value = annotation.getAttr(field);
    if (value !== undefined) record[field] = value;
  }
  return record;
}
