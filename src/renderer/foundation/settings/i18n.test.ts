/*
 * Checks how interface texts are looked up, filled and isolated in a right-to-left page. The cases
 * that need a text table put it on the global that `i18n` reads at call time, and the
 * right-to-left cases also install a direction source and keep its undo in a shared variable. The
 * hook after each test removes both, so the next case starts without a table and with the
 * direction it had before.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { i18n, I18N_RESOURCES_GLOBAL, textDirection, LEFT_TO_RIGHT_ISOLATE as LRI, POP_DIRECTIONAL_ISOLATE as PDI, setRightToLeftSource } from './i18n.js';

let undoDirection: (() => void) | undefined;

afterEach(() => {
  // `i18n` reads this global on each call, so a table left behind would translate keys in the next
  // case.
  delete (globalThis as Record<string, unknown>)[I18N_RESOURCES_GLOBAL];
  undoDirection?.();
  undoDirection = undefined;
});

describe('i18n', () => {
  // An empty text and an absent table both lead to the default, so a gap in a translation shows
  // "Restart" and not a blank button.
  it.each([
    [{ 'common-restart': 'Neu starten' }, 'common-restart', 'Neu starten'],
    [{ 'common-restart': '' }, 'common-restart', 'Restart'],
    [{}, 'common-restart', 'Restart'],
    [undefined, 'common-restart', 'Restart'],
  ])('texts %o give %s as %j', (texts, key, text) => {
    if (texts) (globalThis as Record<string, unknown>)[I18N_RESOURCES_GLOBAL] = texts;
    expect(i18n(key, 'Restart')).toBe(text);
  });

  it('fills the placeholders it has values for', () => {
    // Spaces inside the braces are accepted, and a name that is not in the params keeps its marker
    // as written.
    expect(i18n('x', 'Hello {{ name }}, {{missing}}', { name: 'Kim' })).toBe('Hello Kim, {{missing}}');
  });

  describe('in a right-to-left page', () => {
    it.each([
      ['a key the language has no text for', {}, 'settings-select-language', 'Select the language you prefer.', `${LRI}Select the language you prefer.${PDI}`],
      ['a text that is the English one', { 'settings-select-language': 'Select the language you prefer.' }, 'settings-select-language', 'Select the language you prefer.', `${LRI}Select the language you prefer.${PDI}`],
      ['an empty text', {}, 'x', '', ''],
      ['a translated text', { 'settings-select-language': 'اختر اللغة التي تفضلها.' }, 'settings-select-language', 'Select the language you prefer.', 'اختر اللغة التي تفضلها.'],
    ])('isolates English left to right and leaves the language alone: %s', (_case, texts, key, english, shown) => {
      (globalThis as Record<string, unknown>)[I18N_RESOURCES_GLOBAL] = texts;
      undoDirection = setRightToLeftSource(() => true);
      expect(i18n(key, english)).toBe(shown);
    });

    it('fills the placeholders inside the isolate', () => {
      undoDirection = setRightToLeftSource(() => true);
      expect(i18n('x', '{{count}} alerts.', { count: 2 })).toBe(`${LRI}2 alerts.${PDI}`);
    });

    // With `x` set to "Done." the found text equals the default, so it counts as English and gets
    // the marks; `textDirection` then answers from the leading mark alone.
    it.each([
      ['an isolated English text', { x: 'Done.' }, 'Done.', 'ltr'],
      ['a translated text', { x: 'تم.' }, 'Done.', undefined],
    ])('gives %s, laid out with values of its own, its direction', (_case, texts, english, direction) => {
      (globalThis as Record<string, unknown>)[I18N_RESOURCES_GLOBAL] = texts;
      undoDirection = setRightToLeftSource(() => true);
      expect(textDirection(i18n('x', english))).toBe(direction);
    });

    it('follows the page when its language changes', () => {
      let rightToLeft = true;
      undoDirection = setRightToLeftSource(() => rightToLeft);
      expect(i18n('x', 'Done.')).toBe(`${LRI}Done.${PDI}`);
      // The source is asked again on each lookup, so flipping the variable is enough and nothing
      // has to be registered anew.
      rightToLeft = false;
      expect(i18n('x', 'Done.')).toBe('Done.');
    });
  });
});
