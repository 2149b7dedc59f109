/*
 * Runs stored values, as JSON text or already parsed, through one sample shape and checks both
 * what the page would get and how many log lines the read wrote. The sample shape combines
 * defaulted, optional, list, map and opaque fields, so a single table covers misfits that cost one
 * entry, one field or the whole record. Every table row goes through the `read` helper, which
 * collects the reported lines. The closing test pins the wording of the line and the behaviour
 * when a shape itself throws.
 */
import { describe, expect, it } from 'vitest';
import { readStoredRecord, storedShapes as s } from './stored-record.js';

/**
 * The wrapper decides what a misfit costs. A bad value under `orDefault` costs only that field,
 * while `optional` forgives absence alone, so a bad `name` or `blob` refuses the whole record.
 */
const settingsShape = s.record({
  theme: s.orDefault(s.oneOf(['light', 'dark'] as const), 'light'),
  size: s.orDefault(s.number({ min: 1, max: 40, integer: true }), 12),
  name: s.optional(s.text({ max: 20 })),
  pinned: s.orDefault(s.list(s.text({ max: 10, nonEmpty: true }), { max: 3 }), []),
  flags: s.orDefault(s.dictionary(s.flag(), { maxEntries: 2, key: /^[a-z]+$/ }), {}),
  blob: s.optional(s.json({ maxBytes: 64 })),
});
/**
 * This equals what the shape yields for an empty record, so a row expecting it may stand for a
 * refused record or for fields that each took their default.
 */
const fallback = { theme: 'light', size: 12, pinned: [], flags: {} } as unknown as ReturnType<typeof settingsShape>;

function read(stored: unknown, maxBytes = 4096) {
  const lines: string[] = [];
  const value = readStoredRecord(stored, { name: 'test settings', shape: settingsShape, fallback, maxBytes, report: (line) => void lines.push(line) });
  return { value, lines };
}

describe('a stored record read through its shape', () => {
  // The list bound counts good entries, so "b" at index 4 is still read after three skips. The map
  // bound counts keys before checking them: of a, B, c and d only a and B are looked at, and B
  // fails the key pattern.
  it.each([
    ['nothing stored', null, fallback, 0],
    ['an empty text', '', fallback, 0],
    ['a good record', '{"theme":"dark","size":14,"name":"mine","pinned":["a","b"],"flags":{"x":true}}', { theme: 'dark', size: 14, name: 'mine', pinned: ['a', 'b'], flags: { x: true } }, 0],
    ['a parsed good record', { theme: 'dark', size: 3, pinned: [], flags: {} }, { theme: 'dark', size: 3, pinned: [], flags: {} }, 0],
    ['text that is not JSON', '{"theme":', fallback, 1],
    ['a list in place of the record', '[1,2]', fallback, 1],
    ['a text in place of the record', '"dark"', fallback, 1],
    ['a record larger than its bound', JSON.stringify({ name: 'x'.repeat(5000) }), fallback, 1],
    ['a prototype key at the top', '{"__proto__":{"theme":"dark"},"size":14}', fallback, 1],
    ['a constructor key at the top', '{"constructor":{"prototype":{}},"size":14}', fallback, 1],
    ['an unknown value and a broken number, fields fall back', '{"theme":"pink","size":"14"}', fallback, 1],
    ['an unknown key is dropped', '{"theme":"dark","admin":true}', { ...fallback, theme: 'dark' }, 1],
    ['a too long text is refused, not cut', JSON.stringify({ name: 'n'.repeat(21) }), fallback, 1],
    ['a null and a broken entry among good ones are skipped', '{"pinned":["a",null,7,"","b"]}', { ...fallback, pinned: ['a', 'b'] }, 1],
    ['a list beyond its bound is cut to it', '{"pinned":["a","b","c","d","e"]}', { ...fallback, pinned: ['a', 'b', 'c'] }, 1],
    ['a text in place of a list', '{"pinned":"abc"}', fallback, 1],
    ['a map with a bad key, a bad value and too many keys', '{"flags":{"a":true,"B":true,"c":"yes","d":false}}', { ...fallback, flags: { a: true } }, 1],
    ['a text in place of a map does not become an indexed record', '{"flags":"ab"}', fallback, 1],
    ['an opaque record within its bound', '{"blob":{"a":[1,2]}}', { ...fallback, blob: { a: [1, 2] } }, 0],
    ['an opaque record beyond its bound', JSON.stringify({ blob: { a: 'x'.repeat(100) } }), fallback, 1],
    ['an opaque record with a nested prototype key', '{"blob":{"a":{"__proto__":{"polluted":true}}}}', fallback, 1],
  ])('%s', (_name, stored, expected, lineCount) => {
    const { value, lines } = read(stored);
    expect(value).toEqual(expected);
    expect(lines).toHaveLength(lineCount);
    // A fresh object would show `polluted` if reading any row had written to the shared
    // `Object.prototype`.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('names the record and what was left out in its one line, and never throws for a shape that does', () => {
    // Size 0 is below the minimum of 1 and all three list entries are numbers, which makes four
    // notes. They still come out as one line.
    const { lines } = read('{"pinned":[1,2,3],"size":0}');
    expect(lines).toEqual([expect.stringMatching(/^Stored test settings: .*pinned\[0\].*skipped/)]);
    // The two-byte text is within the bound of 10, so the shape does run. Its `TypeError` is not a
    // `StoredValueError`, yet the read still returns the fallback.
    const broken = readStoredRecord('{}', { name: 'odd', shape: () => { throw new TypeError('boom'); }, fallback: 'default', maxBytes: 10, report: () => undefined });
    expect(broken).toBe('default');
  });
});
