/*
 * Drives the click, scroll and fill helpers in a real headless Chromium against small inline
 * pages, checking what they do and, for a covered target, what they refuse to do. The tests share
 * one browser, but each opens its own page through `pageWith` and closes it at the end, so
 * recorded clicks and scroll positions don't carry over.
 */
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clickAs, fillAs, scrollToAs } from './engine-page-input.js';

let browser: Browser;

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true });
}, 60_000);

afterAll(async () => {
  await browser?.close();
});

async function pageWith(body: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 600, height: 400 } });
  // Listening in the capture phase records a click even when an element stops its propagation. An
  // element without an id is recorded by its class, so a click landing on the veil would show up
  // as "veil".
  await page.setContent(`<!doctype html><html><body style="margin:0">${body}<script>window.clicks = [];
    document.addEventListener('click', (event) => window.clicks.push(event.target.id || event.target.className), true);</script></body></html>`);
  return page;
}

const clicks = (page: Page) => page.evaluate(() => (window as never as { clicks: string[] }).clicks);

describe("a person's hand on a plain engine page", () => {
  it('does not click through a veil over the target, names the veil, and clicks once it has gone', async () => {
    const page = await pageWith(`<button id="go" style="margin:40px">Go</button><div class="veil" style="position:fixed;inset:0;background:rgba(0,0,0,.1)">busy</div>`);
    // The short bound replaces the 20 s default, since this wait has to run out before the helper
    // rejects with its last look's reason.
    await expect(clickAs(page.locator('#go'), { ms: 600 })).rejects.toThrow(/reaches div\.veil "busy", not button#go "Go"/);
    expect(await clicks(page)).toEqual([]);
    await page.evaluate(() => document.querySelector('.veil')!.remove());
    await clickAs(page.locator('#go'));
    expect(await clicks(page)).toEqual(['go']);
    await page.close();
  });

  it('turns the wheel over a list to a row below it and back up to one above, then clicks it', async () => {
    const rows = Array.from({ length: 60 }, (_, index) => `<div id="row-${index}" style="height:24px">Row ${index}</div>`).join('');
    const page = await pageWith(`<div class="list" style="height:120px;overflow-y:auto">${rows}</div>`);
    const list = page.locator('.list');
    // Row 50's centre sits at 50 * 24 + 12 = 1212 px in a 120 px high list, so several 200 px
    // wheel turns are needed; at a scroll offset of 1200 it lies 12 px below the list's top.
    await scrollToAs(page.locator('#row-50'), list);
    await clickAs(page.locator('#row-50'));
    expect(await list.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
    await scrollToAs(page.locator('#row-1'), list);
    await clickAs(page.locator('#row-1'));
    expect(await clicks(page)).toEqual(['row-50', 'row-1']);
    await page.close();
  });

  it('types over what a field holds, and into a time field on the part it aims at', async () => {
    const page = await pageWith(`<input id="name" value="old text" style="width:300px"><input id="at" type="time" value="22:36" style="width:300px;font-size:16px">`);
    await fillAs(page.locator('#name'), 'QVX');
    expect(await page.locator('#name').inputValue()).toBe('QVX');
    // The default aim would be the middle of the 300 px wide field; a point near its left edge
    // picks the hour, and typing runs on into the minutes.
    await fillAs(page.locator('#at'), '12:00', { position: { x: 10, y: 10 } });
    expect(await page.locator('#at').inputValue()).toBe('12:00');
    await page.close();
  });
});
