import { afterEach, describe, expect, it } from 'vitest';
import { i18n, I18N_RESOURCES_GLOBAL } from './i18n.js';

afterEach(() => {
  delete (globalThis as Record<string, unknown>)[I18N_RESOURCES_GLOBAL];
});

describe('i18n', () => {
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
    expect(i18n('x', 'Hello {{ name }}, {{missing}}', { name: 'Kim' })).toBe('Hello Kim, {{missing}}');
  });
});
