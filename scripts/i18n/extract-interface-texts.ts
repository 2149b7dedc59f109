/**
 * Writes app/resources/i18n/en.json from the keys and English defaults the code looks up, then
 * says for every other language file which keys it lacks, which it has that English no longer
 * has, and which texts lose or gain a `{{placeholder}}`.
 *
 *   npm run i18n:extract            write en.json, report every language
 *   npm run i18n:extract -- --check write nothing; fail when en.json is stale or a language is incomplete
 *   npm run i18n:extract -- --sort  also rewrite the other language files as en.json is written: in its order, without keys it dropped
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkLanguage, collectTexts, englishTable, isComplete, readSources } from './interface-text-extractor.js';

/**
 * Two folders up from `scripts/i18n`, so the paths hold whatever directory the command is started
 * from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const INTERFACE_TEXTS_DIR = path.join(root, 'app', 'resources', 'i18n');

/**
 * Gives paths relative to the root with forward slashes on every platform, because they end up in
 * the reported `file:line` places. The sort matters for the result too: a key keeps the default of
 * its first use, so a changing file order could change which of two conflicting defaults reaches
 * en.json.
 */
function listSources(dir: string): string[] {
  return readdirSync(path.join(root, dir), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(root, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'))
    .sort();
}

export function extractEnglish(): { table: Record<string, string>; extracted: ReturnType<typeof collectTexts> } {
  const extracted = collectTexts(readSources(root, listSources('src')));
  return { table: englishTable(extracted.texts), extracted };
}

/**
 * The one written form of a table: two-space indent and a closing newline. Staleness is judged by
 * comparing whole file texts, here and in the test, so a change to this form makes every stored
 * file differ until it is written again.
 */
export function formatTable(table: Readonly<Record<string, unknown>>): string {
  return `${JSON.stringify(table, null, 2)}\n`;
}

function readTable(file: string): Record<string, unknown> {
  return JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
}

function main(): void {
  const args = new Set(process.argv.slice(2));
  const checkOnly = args.has('--check');
  const { table: english, extracted } = extractEnglish();
  let failed = false;

  // A conflict fails the run with or without `--check`, while a key made at run time is only
  // printed here and leaves the exit code alone.
  for (const conflict of extracted.conflicts) {
    failed = true;
    console.log(`key ${conflict.key} has different defaults:\n${conflict.uses.map((use) => `  ${use.at}: ${JSON.stringify(use.text)}`).join('\n')}`);
  }
  for (const line of extracted.unresolved) console.log(`key made at run time (list its keys as written texts): ${line}`);

  const englishFile = path.join(INTERFACE_TEXTS_DIR, 'en.json');
  // Read before en.json is rewritten below; the added, changed and removed lists compare the old
  // file with the new table.
  const before = readTable(englishFile);
  const added = Object.keys(english).filter((key) => !(key in before));
  const removed = Object.keys(before).filter((key) => !(key in english));
  const changed = Object.keys(english).filter((key) => key in before && before[key] !== english[key]);
  // Compares text rather than keys, so a file with the right entries in another order is stale as
  // well, reported with 0 added, 0 changed and 0 removed.
  const stale = formatTable(english) !== readFileSync(englishFile, 'utf8');
  if (checkOnly) {
    if (stale) failed = true;
  } else if (stale) {
    writeFileSync(englishFile, formatTable(english));
  }
  console.log(`en: ${Object.keys(english).length} keys${stale ? `, ${checkOnly ? 'stale' : 'written'} (${added.length} added, ${changed.length} changed, ${removed.length} removed)` : ''}`);
  for (const key of added) console.log(`  + ${key}`);
  for (const key of changed) console.log(`  ~ ${key}`);
  for (const key of removed) console.log(`  - ${key}`);

  for (const name of readdirSync(INTERFACE_TEXTS_DIR).filter((file) => file.endsWith('.json') && file !== 'en.json').sort()) {
    const language = name.slice(0, -'.json'.length);
    const file = path.join(INTERFACE_TEXTS_DIR, name);
    const table = readTable(file);
    const check = checkLanguage(english, table);
    // Missing keys, empty texts and differing placeholders count as incomplete; unused keys and a
    // different order are reported below without failing. This applies without `--check` too.
    if (!isComplete(check)) failed = true;
    const notes = [
      check.missing.length ? `${check.missing.length} missing` : '',
      check.empty.length ? `${check.empty.length} empty` : '',
      check.placeholderMismatch.length ? `${check.placeholderMismatch.length} with other placeholders` : '',
      check.extra.length ? `${check.extra.length} no longer used` : '',
      check.unsorted ? 'not in English order' : '',
    ].filter(Boolean);
    console.log(`${language}: ${notes.length ? notes.join(', ') : 'complete'}`);
    for (const key of check.missing) console.log(`  missing ${key}: ${JSON.stringify(english[key])}`);
    for (const key of check.empty) console.log(`  empty ${key}`);
    for (const item of check.placeholderMismatch) console.log(`  placeholders ${item.key}: English {${item.english.join(', ')}}, found {${item.found.join(', ')}}`);
    for (const key of check.extra) console.log(`  no longer used ${key}`);
    if (args.has('--sort') && !checkOnly) {
      // Walks the English keys and keeps those the file has, with its own values: for English a,
      // b, c and a file holding c, a, z the result is a, c. A missing key is not filled with the
      // English text, so it stays visible as missing. The notes printed above describe the file as
      // it was before this rewrite.
      const sorted = formatTable(Object.fromEntries(Object.keys(english).filter((key) => key in table).map((key) => [key, table[key]])));
      if (sorted !== readFileSync(file, 'utf8')) writeFileSync(file, sorted);
    }
  }
  // Setting the code instead of exiting lets the report finish printing.
  if (failed) process.exitCode = 1;
}

// Runs only when started as a script. The test imports the functions above, and without this
// condition that import would itself rewrite a stale en.json.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
