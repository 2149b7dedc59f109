import { readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

/** One key as the code looks it up, with the English default written beside it. */
export interface TextUse {
  key: string;
  text: string;
  /** `file:line` of the use, relative to the source root's parent. */
  at: string;
}

/** What the code looks up: one default per key, the keys written with two different defaults, and lookups whose key is made at run time. */
export interface ExtractedTexts {
  texts: Map<string, TextUse>;
  conflicts: { key: string; uses: TextUse[] }[];
  /** Lookups whose key is not a written text: their keys cannot be listed, so they are named for a person to resolve. */
  unresolved: string[];
}

/**
 * The functions that look a text up, with the places of the key and the default among their
 * arguments. `getI18n` with an options object reads the default from its `defaultValue`.
 */
const LOOKUPS: ReadonlyMap<string, { key: number; text: number }> = new Map(Object.entries({
  i18n: { key: 0, text: 1 },
  _i18n: { key: 0, text: 1 },
  getText: { key: 0, text: 1 },
  getI18n: { key: 0, text: 1 },
  // The chart's description labels: (field name, key, default).
  label: { key: 1, text: 2 },
}));

/** A text that reads as a lookup key ("main-nav-setting", "chartSetting-reset"), not as a sentence or a code. */
const KEY_SHAPE = /^[A-Za-z][A-Za-z0-9_.]*(?:-[A-Za-z0-9_.]+)+$/;

/** A pair of keys (a list of ids) is no key with its default. */
const LOWER_CASE_KEY = /^[a-z0-9]+(?:-[a-z0-9]+)+$/;

/** A language code with its native name ("pt-BR", "Português") is no key either. */
const LANGUAGE_TAG = /^[a-z]{2,3}-(?:[A-Z][A-Za-z]{1,3}|\d{3})$/;

/** Property names that hold a key in a table of texts, and where their default sits. */
function textPropertyFor(keyProperty: string): string[] | null {
  const base = keyProperty === 'key' ? '' : keyProperty.replace(/(?:I18n)?Key$/, '');
  if (base === keyProperty) return null;
  if (base === '') return ['text', 'label', 'name', 'defaultText', 'defaultLabel', 'defaultValue'];
  const capital = base[0]!.toUpperCase() + base.slice(1);
  return [base, `default${capital}`, `${base}DefaultValue`, `${base}Text`, 'text', 'label', 'defaultText', 'defaultLabel', 'defaultValue'];
}

function literalText(node: ts.Node | undefined): string | null {
  if (!node) return null;
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return node.text;
  if (ts.isParenthesizedExpression(node)) return literalText(node.expression);
  if (ts.isAsExpression(node) || ts.isSatisfiesExpression(node)) return literalText(node.expression);
  if (ts.isJsxExpression(node)) return literalText(node.expression);
  return null;
}

function propertyName(name: ts.PropertyName | ts.JsxAttributeName): string | null {
  if (ts.isIdentifier(name) || ts.isStringLiteral(name)) return name.text;
  return null;
}

function calleeName(call: ts.CallExpression): string | null {
  const callee = call.expression;
  if (ts.isIdentifier(callee)) return callee.text;
  if (ts.isPropertyAccessExpression(callee)) return callee.name.text;
  return null;
}

/** Finds every text use in one file's source. */
export function extractFromSource(fileName: string, source: string): { uses: TextUse[]; unresolved: string[] } {
  const kind = fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true, kind);
  const uses: TextUse[] = [];
  const unresolved: string[] = [];
  const at = (node: ts.Node) => `${fileName}:${file.getLineAndCharacterOfPosition(node.getStart(file)).line + 1}`;
  const add = (key: string, text: string, node: ts.Node) => uses.push({ key, text, at: at(node) });

  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node)) visitCall(node);
    else if (ts.isObjectLiteralExpression(node)) visitTable(node.properties, (p) => (ts.isPropertyAssignment(p) ? [propertyName(p.name), p.initializer] : null));
    else if (ts.isJsxAttributes(node)) visitTable(node.properties, (p) => (ts.isJsxAttribute(p) ? [propertyName(p.name), p.initializer] : null));
    else if (ts.isArrayLiteralExpression(node)) visitTuple(node);
    ts.forEachChild(node, visit);
  };

  function visitCall(call: ts.CallExpression): void {
    const name = calleeName(call);
    const places = name ? LOOKUPS.get(name) : undefined;
    if (!places || call.arguments.length <= places.key) return;
    const keyNode = call.arguments[places.key]!;
    if (ts.isSpreadElement(keyNode)) return; // a spread tuple: the tuple itself is read as a table row
    const key = literalText(keyNode);
    const textNode = call.arguments[places.text];
    let text = literalText(textNode);
    if (text === null && textNode && ts.isObjectLiteralExpression(textNode)) {
      const option = textNode.properties.find((p) => ts.isPropertyAssignment(p) && propertyName(p.name) === 'defaultValue');
      text = option && ts.isPropertyAssignment(option) ? literalText(option.initializer) : null;
    }
    if (key !== null && text !== null) add(key, text, call);
    else if (ts.isTemplateExpression(keyNode)) unresolved.push(`${at(call)}: ${call.getText(file).replace(/\s+/g, ' ').slice(0, 120)}`);
  }

  function visitTable<P extends ts.Node>(properties: ts.NodeArray<P>, read: (p: P) => [string | null, ts.Node | undefined] | null): void {
    const values = new Map<string, ts.Node>();
    for (const property of properties) {
      const pair = read(property);
      if (pair?.[0] && pair[1]) values.set(pair[0], pair[1]);
    }
    for (const [name, value] of values) {
      const key = literalText(value);
      const candidates = textPropertyFor(name);
      if (key === null || !candidates || !KEY_SHAPE.test(key)) continue;
      for (const candidate of candidates) {
        const text = literalText(values.get(candidate));
        if (text !== null) {
          add(key, text, value);
          break;
        }
      }
    }
  }

  function visitTuple(array: ts.ArrayLiteralExpression): void {
    if (array.elements.length !== 2) return;
    const key = literalText(array.elements[0]);
    const text = literalText(array.elements[1]);
    if (key !== null && text !== null && KEY_SHAPE.test(key) && !LANGUAGE_TAG.test(key) && !LOWER_CASE_KEY.test(text)) add(key, text, array);
  }

  visit(file);
  return { uses, unresolved };
}

/** Gathers the uses of many files into one table; a key keeps the default of its first use. */
export function collectTexts(files: readonly { name: string; source: string }[]): ExtractedTexts {
  const texts = new Map<string, TextUse>();
  const all = new Map<string, TextUse[]>();
  const unresolved: string[] = [];
  for (const file of files) {
    const found = extractFromSource(file.name, file.source);
    unresolved.push(...found.unresolved);
    for (const use of found.uses) {
      if (!texts.has(use.key)) texts.set(use.key, use);
      all.set(use.key, [...(all.get(use.key) ?? []), use]);
    }
  }
  const conflicts = [...all]
    .filter(([, uses]) => new Set(uses.map((use) => use.text)).size > 1)
    .map(([key, uses]) => ({ key, uses }));
  return { texts, conflicts, unresolved };
}

/** Shipped source files that can look texts up: tests and their helpers are left out. */
export function isShippedSource(file: string): boolean {
  return /\.tsx?$/.test(file) && !/\.d\.ts$/.test(file) && !/\.test\.tsx?$/.test(file) && !/(^|[\\/])test-support[\\/]/.test(file);
}

export function readSources(root: string, files: readonly string[]): { name: string; source: string }[] {
  return files.filter(isShippedSource).map((name) => ({ name, source: readFileSync(path.join(root, name), 'utf8') }));
}

/** The English file's record: keys sorted, so every language file can follow the same order. */
export function englishTable(texts: ExtractedTexts['texts']): Record<string, string> {
  return Object.fromEntries([...texts.keys()].sort(compareKeys).map((key) => [key, texts.get(key)!.text]));
}

export function compareKeys(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The `{{name}}` placeholders of a text, sorted, each once. */
export function placeholders(text: string): string[] {
  return [...new Set([...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((match) => match[1]!))].sort();
}

/** How a language's file stands against the English one. */
export interface LanguageCheck {
  missing: string[];
  extra: string[];
  /** Keys whose value is not a non-empty text. */
  empty: string[];
  placeholderMismatch: { key: string; english: string[]; found: string[] }[];
  /** The file's keys are not in the English file's order. */
  unsorted: boolean;
}

export function checkLanguage(english: Readonly<Record<string, string>>, table: Readonly<Record<string, unknown>>): LanguageCheck {
  const missing = Object.keys(english).filter((key) => !(key in table));
  const extra = Object.keys(table).filter((key) => !(key in english));
  const empty: string[] = [];
  const placeholderMismatch: LanguageCheck['placeholderMismatch'] = [];
  for (const [key, value] of Object.entries(table)) {
    if (!(key in english)) continue;
    if (typeof value !== 'string' || value.trim() === '') {
      empty.push(key);
      continue;
    }
    const want = placeholders(english[key]!);
    const found = placeholders(value);
    if (want.join('\n') !== found.join('\n')) placeholderMismatch.push({ key, english: want, found });
  }
  const keys = Object.keys(table);
  const unsorted = keys.some((key, index) => index > 0 && compareKeys(keys[index - 1]!, key) > 0);
  return { missing, extra, empty, placeholderMismatch, unsorted };
}

export function isComplete(check: LanguageCheck): boolean {
  return check.missing.length === 0 && check.empty.length === 0 && check.placeholderMismatch.length === 0;
}
