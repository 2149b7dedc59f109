/*
 * Measures in a real browser where the punctuation of English texts lands in a right-to-left page,
 * since that depends on actual text layout. One browser serves all cases, and each case opens its
 * own page. The text from i18n and the bare text are rendered side by side, and their first and
 * last characters are compared by horizontal position.
 */
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { i18n, setRightToLeftSource } from './i18n.js';

let browser: Browser;

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true, args: ['--no-sandbox'] });
}, 60_000);

afterAll(async () => {
  // The browser is still unset when the launch failed, and the teardown must not throw on top of
  // that.
  await browser?.close();
});

/** Where, left to right, the first and the last character of each element's text stand. */
async function characterEdges(html: string): Promise<Record<string, { first: number; last: number }>> {
  const page = await browser.newPage();
  try {
    await page.setContent(html);
    return await page.evaluate(() => {
      const found: Record<string, { first: number; last: number }> = {};
      for (const element of document.querySelectorAll('[data-case]')) {
        // The text node may hold invisible marks; the visible characters are measured.
        const node = element.firstChild as Text;
        // The index is taken before the filter, because range offsets count the invisible marks
        // too.
        const visible = [...node.data].map((char, index) => ({ char, index })).filter(({ char }) => !/[\u2066-\u2069]/.test(char));
        const at = (index: number) => {
          const range = document.createRange();
          range.setStart(node, index);
          range.setEnd(node, index + 1);
          return range.getBoundingClientRect().left;
        };
        found[(element as HTMLElement).dataset.case!] = { first: at(visible[0]!.index), last: at(visible.at(-1)!.index) };
      }
      return found;
    });
  } finally {
    await page.close();
  }
}

describe('English interface texts in a right-to-left page', () => {
  it.each([
    ['a sentence', 'Select the language you prefer.'],
    ['a question', 'What could be better?'],
    ['a text with a number', 'You have 2 alerts.'],
  ])('keep their full stop at their end, right of the words (%s)', async (_case, english) => {
    // The direction source is shared by the module, so it is put back as soon as the text is
    // taken.
    const undo = setRightToLeftSource(() => true);
    const shown = i18n('no-such-key', english);
    undo();
    // The ampersand goes first, or the one in &lt; would be escaped a second time.
    const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');
    const edges = await characterEdges(
      `<html dir="rtl" lang="ar"><body><p data-case="shown">${escape(shown)}</p><p data-case="bare">${escape(english)}</p></body></html>`,
    );
    // The text as it was given: the page's direction put the punctuation at its left.
    expect(edges.bare!.last).toBeLessThan(edges.bare!.first);
    expect(edges.shown!.last).toBeGreaterThan(edges.shown!.first);
  });
});
