/*
 * Looks up texts through InterfaceTexts and getText against a temporary folder of language files
 * that is made anew for each test. The shared language variable is read through a closure at each
 * lookup, so a test picks its language by assigning it first. The last test leaves that folder
 * aside and reads the English file that ships with the app.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordingLogger } from '../../../common/logging/test-support/recording-logger.js';
import { getText, setInterfaceTexts } from './get-text.js';
import { InterfaceTexts } from './interface-texts.js';

let dir: string;
let language: string | null;
let log: RecordingLogger;
/**
 * Puts back the texts set before the test; they belong to the whole process, so a leftover would
 * reach later tests.
 */
let undoTexts: (() => void) | undefined;

beforeEach(async () => {
  dir = await mkdtemp(path.join(tmpdir(), 'i18n-'));
  await writeFile(path.join(dir, 'en.json'), JSON.stringify({ 'common-restart': 'Restart' }));
  await writeFile(path.join(dir, 'fr.json'), JSON.stringify({ 'common-restart': 'Redémarrer', count: 3 }));
  await writeFile(path.join(dir, 'de.json'), '{broken');
  language = null;
  log = new RecordingLogger();
});

afterEach(async () => {
  undoTexts?.();
  undoTexts = undefined;
  await rm(dir, { recursive: true, force: true });
});

/**
 * Each call starts with no tables read, but the list of files already warned about outlives the
 * instance. The fresh folder name per test keeps the warning from being swallowed.
 */
const texts = () => new InterfaceTexts({ directory: dir, getLanguage: () => language, logger: log.logger });

describe('InterfaceTexts', () => {
  it.each([
    ['the current language has the key', 'fr', 'common-restart', 'Redémarrer'],
    ['the current language lacks the key', 'fr', 'common-missing', 'Default'],
    ['a value that is not text', 'fr', 'count', 'Default'],
    ['no settings yet: English', null, 'common-restart', 'Restart'],
    ['a language without a file', 'ja', 'common-restart', 'Default'],
    ['a broken file', 'de', 'common-restart', 'Default'],
    ['a language that is not supported reads English, never another path', '../fr', 'common-restart', 'Restart'],
  ])('%s', (_name, current, key, expected) => {
    language = current;
    expect(texts().getText(key, 'Default')).toBe(expected);
  });

  it('logs a missing or broken file once and keeps the result', () => {
    language = 'de';
    const subject = texts();
    // The failed read is kept as an empty table, so the second lookup reads nothing and logs
    // nothing.
    subject.getText('a', 'A');
    subject.getText('b', 'B');
    expect(log.lines().filter((line) => line.includes('Interface texts of de'))).toHaveLength(1);
  });

  it('getText falls back to the default when no texts are set up', () => {
    expect(getText('common-restart', 'Restart')).toBe('Restart');
    language = 'fr';
    undoTexts = setInterfaceTexts(texts());
    expect(getText('common-restart', 'Restart')).toBe('Redémarrer');
  });

  it('the shipped English file holds the texts the main process asks for', () => {
    const shipped = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../../app/resources/i18n');
    const english = new InterfaceTexts({ directory: shipped, getLanguage: () => 'en', logger: log.logger });
    // The empty default makes a missing key fail here instead of passing on its fallback.
    expect(english.getText('setting-restart-change-lan-title', '')).toBe('Restart is required');
    expect(english.getText('setting-restart-change-lan-msg', '')).toBe('Press the restart button for the change in display language to take effect.');
    expect(english.getText('common-restart', '')).toBe('Restart');
  });
});
