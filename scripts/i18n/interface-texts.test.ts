/*
 * Checks the text extractor on small samples, then holds the language files on disk to what the
 * source code looks up. The first group works on source snippets and tables written in the test,
 * so its failures point at the extraction or comparison rules. The second group extracts the
 * English table from `src` once and shares it among its cases, comparing it with en.json and then
 * with the file of each other offered language. Nothing is written: a stale en.json fails here and
 * is renewed by the extract script.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { INTERFACE_LANGUAGES } from '../../src/common/settings/interface-languages.js';
import { extractEnglish, formatTable, INTERFACE_TEXTS_DIR } from './extract-interface-texts.js';
import { checkLanguage, collectTexts, englishTable, extractFromSource, isComplete, type LanguageCheck } from './interface-text-extractor.js';

/**
 * Values stay `unknown` because a language file may hold something other than text;
 * `checkLanguage` lists such a key as empty.
 */
const readTable = (language: string): Record<string, unknown> => JSON.parse(readFileSync(path.join(INTERFACE_TEXTS_DIR, `${language}.json`), 'utf8')) as Record<string, unknown>;

describe('text extraction', () => {
  // Each row gives a source snippet and the key-to-default map expected from it. In the component
  // row, `titleI18nKey` is cut to `title`, whose candidates for the default include
  // `titleDefaultValue`. In the chart row the key is the second argument, so `periodLabel` is
  // passed over.
  it.each([
    ['a direct lookup', `i18n('nav-home', 'Home')`, { 'nav-home': 'Home' }],
    ['a lookup over several lines with values', `i18n(\n  'alert-count',\n  '{{count}} alerts',\n  { count },\n)`, { 'alert-count': '{{count}} alerts' }],
    ['the main process lookup', `getText("menu-quit", "Quit")`, { 'menu-quit': 'Quit' }],
    ['a method of another lookup', `this._i18n('oi-label', 'Open Interest')`, { 'oi-label': 'Open Interest' }],
    ['the kit lookup with its options', `getI18n('empty-none', { defaultValue: 'No records' })`, { 'empty-none': 'No records' }],
    ['a table of key and label', `const ITEMS = [{ command: 'cut', key: 'menu-cut', label: 'Cut' }];`, { 'menu-cut': 'Cut' }],
    ['a table with a named key', `const A = { labelKey: 'menu-busy', defaultLabel: 'Busy', enabled: false };`, { 'menu-busy': 'Busy' }],
    ['a table of name and its key', `const C = { id: 'x', nameKey: 'setting-category-system', name: 'System' };`, { 'setting-category-system': 'System' }],
    ['a pair in a list', `const L = { small: ['main-tabs-text-small', 'Small'] as const };`, { 'main-tabs-text-small': 'Small' }],
    ['component attributes', `<Row titleI18nKey="gdpr-title" titleDefaultValue="Cookies" descI18nKey="gdpr-desc" descDefaultValue="We use cookies" />`, { 'gdpr-title': 'Cookies', 'gdpr-desc': 'We use cookies' }],
    ['the chart labels', `this.label('periodLabel', 'boll-length-label', 'Length')`, { 'boll-length-label': 'Length' }],
  ])('finds %s', (_case, source, expected) => {
    // The `.tsx` name makes the parser accept JSX, which the component attributes row needs.
    const { uses } = extractFromSource('fixture.tsx', source);
    expect(Object.fromEntries(uses.map((use) => [use.key, use.text]))).toEqual(expected);
  });

  // Each row is refused by a different rule. The second id is itself shaped like a lower-case key,
  // so the pair is not a key with its default; `pt-BR` has the shape of a key but is a language
  // tag; `a` has no hyphen and `setAttribute` is not a lookup function.
  it.each([
    ['a list of ids', `const HIDDEN = ['main-nav-orders', 'main-nav-wallet'];`],
    ['a language code with its name', `const L = [['pt-BR', 'Português (Brasil)'], ['zh-CN', '简体中文']];`],
    ['a pair of other texts', `setAttribute('data-x', 'value'); const p = ['a', 'b'];`],
  ])('takes no text from %s', (_case, source) => {
    expect(extractFromSource('fixture.ts', source).uses).toEqual([]);
  });

  // The order of the two files counts: `close` is first met in a.ts, so the English table keeps
  // `Close` although b.ts gives another default. The unresolved entry is matched in part because
  // the text of the call follows its place.
  it('names a lookup whose key is made at run time, and a key written with two defaults', () => {
    const found = collectTexts([
      { name: 'a.ts', source: 'i18n(`step-${name}`, label); i18n(\'close\', \'Close\');' },
      { name: 'b.ts', source: "i18n('close', 'Close it')" },
    ]);
    expect(found.unresolved).toEqual([expect.stringContaining('a.ts:1')]);
    expect(found.conflicts).toEqual([{ key: 'close', uses: [expect.objectContaining({ at: 'a.ts:1', text: 'Close' }), expect.objectContaining({ at: 'b.ts:1', text: 'Close it' })] }]);
    expect(englishTable(found.texts)).toEqual({ close: 'Close' });
  });

  // The last column is what `isComplete` must answer. It stays true for an unused key and for keys
  // out of order, which are reported but leave the file usable.
  it.each<[string, Record<string, string>, Record<string, unknown>, Partial<LanguageCheck>, boolean]>([
    ['complete', { a: 'A {{n}}', b: 'B' }, { a: 'Ä {{n}}', b: 'Б' }, { missing: [], extra: [], placeholderMismatch: [] }, true],
    ['a key missing', { a: 'A', b: 'B' }, { a: 'Ä' }, { missing: ['b'] }, false],
    ['a placeholder lost', { a: 'Hi {{name}}' }, { a: 'Salut' }, { placeholderMismatch: [{ key: 'a', english: ['name'], found: [] }] }, false],
    ['a placeholder renamed', { a: '{{count}} alerts' }, { a: '{{nombre}} alertes' }, { placeholderMismatch: [{ key: 'a', english: ['count'], found: ['nombre'] }] }, false],
    ['an empty text', { a: 'A' }, { a: ' ' }, { empty: ['a'] }, false],
    ['a key English no longer has', { a: 'A' }, { a: 'Ä', z: 'Z' }, { extra: ['z'] }, true],
    ['out of order', { a: 'A', b: 'B' }, { b: 'Б', a: 'Ä' }, { unsorted: true }, true],
  ])('checks a language file: %s', (_case, english, table, expected, complete) => {
    const check = checkLanguage(english, table);
    // Only the fields a row names are compared, but a named list must match in full. The row with
    // the single space therefore shows that blank text counts as empty after trimming.
    expect(check).toMatchObject(expected);
    expect(isComplete(check)).toBe(complete);
  });
});

describe('the shipped interface texts', () => {
  // Runs while the tests are being collected, before any case starts, so a source file that cannot
  // be read fails the whole test file instead of one case.
  const { table: english, extracted } = extractEnglish();
  const shipped = readTable('en') as Record<string, string>;

  it('every key the code looks up is in en.json with the default the code gives (npm run i18n:extract writes it)', () => {
    // A key absent from en.json is caught here as well, since its value reads as undefined and
    // differs from the default. Listing texts instead of a bare comparison makes a failure name
    // the key and both values.
    const stale = Object.keys(english).filter((key) => shipped[key] !== english[key]).map((key) => `${key}: code ${JSON.stringify(english[key])}, en.json ${JSON.stringify(shipped[key])}`);
    expect(stale).toEqual([]);
    expect(Object.keys(shipped).filter((key) => !(key in english))).toEqual([]);
    // The two checks above ignore order and layout; comparing the whole text covers those too.
    expect(readFileSync(path.join(INTERFACE_TEXTS_DIR, 'en.json'), 'utf8')).toBe(formatTable(english));
  });

  it('every key has one default and every lookup names its key as written text', () => {
    // Turned into lines of text so that a failure shows each place and default of the key.
    expect(extracted.conflicts.map((conflict) => `${conflict.key}: ${conflict.uses.map((use) => `${use.at} ${JSON.stringify(use.text)}`).join(', ')}`)).toEqual([]);
    expect(extracted.unresolved).toEqual([]);
  });

  it.each(INTERFACE_LANGUAGES.filter((language) => language.code !== 'en').map((language) => [language.code]))('%s has every key, with the same placeholders, in the English order', (code) => {
    // Stricter than `isComplete`: unused keys and a different order fail here too. Running the
    // extract script with `--sort` cures those two, but missing texts have to be supplied by hand.
    const check = checkLanguage(english, readTable(code));
    expect({ missing: check.missing, empty: check.empty, placeholderMismatch: check.placeholderMismatch, extra: check.extra, unsorted: check.unsorted }).toEqual({ missing: [], empty: [], placeholderMismatch: [], extra: [], unsorted: false });
  });

  it('every text file is of an offered language', () => {
    const files = readdirSync(INTERFACE_TEXTS_DIR).filter((file) => file.endsWith('.json')).map((file) => file.slice(0, -'.json'.length)).sort();
    // Equal lists work in both directions: a file for a language that is not offered fails, and so
    // does an offered language without a file. English is counted on both sides, and sorting both
    // makes the order of the offered languages irrelevant.
    expect(files).toEqual(INTERFACE_LANGUAGES.map((language) => language.code).sort());
  });
});
