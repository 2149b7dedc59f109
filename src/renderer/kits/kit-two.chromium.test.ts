/*
 * Checks in a real Chromium what a DOM emulation cannot show: computed theme colours, element
 * positions, screenshots with real content and the stops of a smooth scroll. One gallery harness
 * and one screenshot directory are set up before the tests and shared by them, while the tests
 * open and close their own pages. Gallery tests read style facts inside the page in one evaluate
 * call and compare them outside it. The tab strip test skips the gallery's sections and uses just
 * its browser, with a small bundle built on the spot.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startGallery, type GalleryHarness } from '../windows/gallery/test-support/gallery-harness';
import { clickAs } from '../../../scripts/test-support/engine-page-input.js';

/**
 * Assigned in beforeAll, so both variables are still undefined if the gallery fails to start; the
 * teardown allows for that.
 */
let gallery: GalleryHarness;
let shots: string;

// Starting the gallery may take long, so this hook gets 90 seconds in place of the runner's
// default limit.
beforeAll(async () => {
  gallery = await startGallery();
  // KIT_SHOTS_DIR keeps the screenshots for a look; otherwise they go with the run.
  shots = process.env.KIT_SHOTS_DIR ?? mkdtempSync(path.join(tmpdir(), 'kit-two-shots-'));
}, 90_000);

afterAll(async () => {
  await gallery?.close();
  // Deletes the temporary directory made by this run; a directory named by KIT_SHOTS_DIR belongs
  // to the caller and stays.
  if (shots && !process.env.KIT_SHOTS_DIR) rmSync(shots, { recursive: true, force: true });
});

const THEMES = ['light', 'dark'] as const;

/** A screenshot that shows something: many distinct colours, not one flat fill. */
function distinctColours(buffer: Buffer): number {
  const png = PNG.sync.read(buffer);
  const seen = new Set<number>();
  // Pixels are stored as four bytes (red, green, blue, alpha), so a step of 28 bytes samples one
  // pixel in seven. The three colour bytes are packed into one number for the set: rgb(1, 2, 3)
  // becomes 0x010203, or 66051. Alpha is ignored.
  for (let i = 0; i < png.data.length; i += 4 * 7) seen.add((png.data[i]! << 16) | (png.data[i + 1]! << 8) | png.data[i + 2]!);
  return seen.size;
}

/**
 * Counts the pixels that differ in the area both screenshots share, measured from the top left
 * corner. Images of 800x600 and 800x580 are compared over 800x580; the last 20 rows of the first
 * are left out.
 */
function differingPixels(a: Buffer, b: Buffer): number {
  const one = PNG.sync.read(a);
  const two = PNG.sync.read(b);
  const width = Math.min(one.width, two.width);
  const height = Math.min(one.height, two.height);
  // pixelmatch throws on buffers of unequal size, so both images are first copied into fresh ones
  // of the common size.
  const crop = (png: PNG) => {
    const out = new PNG({ width, height });
    PNG.bitblt(png, out, 0, 0, width, height, 0, 0);
    return out.data;
  };
  // The null output means that no difference image is drawn; the return value is the count of
  // mismatched pixels. The threshold sets how far two colours may be apart and still match.
  return pixelmatch(crop(one), crop(two), null, width, height, { threshold: 0.1 });
}

describe('kit overlays, palettes and the date picker in Chromium', () => {
  it('the palettes resolve to each theme’s colours and the two screenshots differ', async () => {
    const images: Buffer[] = [];
    // The themes run one after the other, so images[0] is the light screenshot and images[1] the
    // dark one when they are compared after the loop.
    for (const theme of THEMES) {
      const { page, errors } = await gallery.open({ theme, dir: 'ltr', section: 'kit-palettes' });
      const colours = await page.evaluate(() => {
        // Lets the browser resolve a custom property by using it as the colour of a probe element,
        // which yields the rgb() form whatever notation the stylesheet uses. The probe must be in
        // the document while it is read, since a detached element has no computed colour.
        const read = (name: string) => {
          const probe = document.createElement('i');
          probe.style.color = `var(${name})`;
          document.body.append(probe);
          const value = getComputedStyle(probe).color;
          probe.remove();
          return value;
        };
        return { text: read('--color-text-primary'), textBuy: read('--text-buy'), buy: read('--buy'), primaryText: read('--color-PrimaryText') };
      });
      expect(errors).toEqual([]);
      // --buy has the same value in both themes, while --text-buy is darker in the light one, so
      // the two must not be merged into one token.
      if (theme === 'light') expect(colours).toEqual({ text: 'rgb(30, 35, 41)', textBuy: 'rgb(3, 166, 109)', buy: 'rgb(14, 203, 129)', primaryText: 'rgb(30, 35, 41)' });
      else expect(colours).toEqual({ text: 'rgb(234, 236, 239)', textBuy: 'rgb(14, 203, 129)', buy: 'rgb(14, 203, 129)', primaryText: 'rgb(234, 236, 239)' });
      const image = await page.locator('[data-section="kit-palettes"]').screenshot({ path: path.join(shots, `palettes-${theme}.png`) });
      expect(distinctColours(image)).toBeGreaterThan(20);
      images.push(image);
      await page.close();
    }
    expect(differingPixels(images[0]!, images[1]!)).toBeGreaterThan(10_000);
  });

  it.each(THEMES)('overlays in %s: the dialog sits on the popup colour over a dimming mask, the toast lets clicks through', async (theme) => {
    const { page, errors } = await gallery.open({ theme, dir: 'ltr', section: 'kit-overlays-two' });
    expect(errors).toEqual([]);
    const facts = await page.evaluate(() => {
      const style = (selector: string) => getComputedStyle(document.querySelector(selector)!);
      const wrap = document.querySelector('.qv-modal-wrap')!.getBoundingClientRect();
      const stage = document.querySelector('.qv-modal')!.closest('.kit2-stage')!.getBoundingClientRect();
      return {
        dialog: style('.qv-modal-wrap').backgroundColor,
        popupToken: (() => {
          // Repeats the probe technique of the palette test: the evaluate callback is sent to the
          // browser as source and cannot reach functions defined in another test.
          const probe = document.createElement('i');
          probe.style.color = 'var(--color-Popup)';
          document.body.append(probe);
          const value = getComputedStyle(probe).color;
          probe.remove();
          return value;
        })(),
        mask: style('.qv-modal').backgroundColor,
        centred: Math.abs(wrap.left + wrap.width / 2 - (stage.left + stage.width / 2)) < 2,
        toastPointer: style('.qv-toast').pointerEvents,
        cardIconBeforeText: document.querySelector('.qv-notification-prefix')!.getBoundingClientRect().left < document.querySelector('.qv-notification-content')!.getBoundingClientRect().left,
      };
    });
    expect(facts.dialog).toBe(facts.popupToken);
    // The mask must be translucent with a nonzero first decimal of alpha: 0.5 and 0.65 match,
    // while 0.05 and an opaque rgb() colour do not.
    expect(facts.mask).toMatch(/^rgba\(.*, 0\.[1-9]\d*\)$/);
    // The two horizontal centres may lie up to 2 pixels apart, which leaves room for rounding: a
    // dialog at 100 with width 201 has its centre at 200.5 and passes on a stage centred at 200.
    expect(facts.centred).toBe(true);
    // With pointer-events set to none the toast is never the target of a click, so the click
    // reaches what lies beneath.
    expect(facts.toastPointer).toBe('none');
    expect(facts.cardIconBeforeText).toBe(true);
    const image = await page.locator('[data-section="kit-overlays-two"]').screenshot({ path: path.join(shots, `overlays-${theme}.png`) });
    expect(distinctColours(image)).toBeGreaterThan(30);
    await page.close();
  });

  it('in right-to-left layout a notification card puts its icon on the right', async () => {
    const { page } = await gallery.open({ theme: 'dark', dir: 'rtl', section: 'kit-overlays-two' });
    // Same two elements as in the left-to-right test with the comparison turned round: the icon's
    // left edge must now lie beyond that of the text.
    const iconRight = await page.evaluate(() => document.querySelector('.qv-notification-prefix')!.getBoundingClientRect().left > document.querySelector('.qv-notification-content')!.getBoundingClientRect().left);
    expect(iconRight).toBe(true);
    await page.close();
  });

  it.each(THEMES)('the date picker in %s opens its calendar with the brand border and a yellow selected day', async (theme) => {
    const { page, errors } = await gallery.open({ theme, dir: 'ltr', section: 'legacy-two' });
    expect(errors).toEqual([]);
    const field = page.locator('.qv-single-picker').first();
    // Read before the click, so that the later checks prove that opening the calendar changed the
    // border and that it was not in the brand colour all along.
    const closedBorder = await field.evaluate((el) => getComputedStyle(el).borderTopColor);
    await clickAs(field.locator('input'));
    const dropdown = page.locator('.qv-single-picker-dropdown');
    await dropdown.waitFor({ timeout: 5000 });
    // Moves the pointer to the page's corner, so that no hover style on the field or a day mixes
    // into the colours read below.
    await page.mouse.move(0, 0);
    // Let the border's colour transition end.
    await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'), null, { timeout: 5000 });
    const facts = await page.evaluate(() => ({
      border: getComputedStyle(document.querySelector('.qv-single-picker')!).borderTopColor,
      selected: getComputedStyle(document.querySelector('.rdp-selected .rdp-day_button')!).backgroundColor,
      below: document.querySelector('.qv-single-picker-dropdown')!.getBoundingClientRect().top >= document.querySelector('.qv-single-picker')!.getBoundingClientRect().bottom,
      popup: getComputedStyle(document.querySelector('.qv-single-picker-dropdown')!).backgroundColor,
    }));
    expect(closedBorder).not.toBe('rgb(240, 185, 11)');
    expect(facts.border).toBe('rgb(240, 185, 11)');
    expect(facts.selected).toBe('rgb(240, 185, 11)');
    expect(facts.below).toBe(true);
    // The calendar's background follows the theme, unlike the border and the selected day, which
    // have the same yellow in both.
    expect(facts.popup).toBe(theme === 'light' ? 'rgb(255, 255, 255)' : 'rgb(30, 35, 41)');
    const image = await dropdown.screenshot({ path: path.join(shots, `date-picker-${theme}.png`) });
    expect(distinctColours(image)).toBeGreaterThan(10);
    await page.close();
  });
});

describe('tab strip steps in Chromium', () => {
  it.each(['ltr', 'rtl'] as const)('in %s, next goes four tabs on, back returns to the first, and steps stop at the last tab', async (dir) => {
    // Compiles the scroll function together with a line that exposes it as window.step, so it can
    // run in a bare page without the kit around it. The source comes from a string, hence
    // resolveDir: the relative import is looked up from this test's directory. With write off the
    // result stays in memory, and outdir merely names the outputs.
    const bundle = await build({
      stdin: {
        contents: `import { scrollTabStrip } from './legacy/tab-pane/scroll-tab-strip'; window.step = (d) => scrollTabStrip(d, { current: document.getElementById('strip') });`,
        resolveDir: path.dirname(fileURLToPath(import.meta.url)),
        loader: 'ts',
      },
      bundle: true,
      write: false,
      outdir: path.join(tmpdir(), 'tab-strip-probe'),
      format: 'iife',
      logLevel: 'silent',
    });
    // The bundle may hold further outputs besides the script, such as styles, so the script is
    // picked by its extension and not by position.
    const script = bundle.outputFiles.find((file) => file.path.endsWith('.js'))!.text;
    const page = await gallery.browser.newPage();
    // The tabs may not shrink, so ten of them make 1000 pixels of content in a strip of 300, and
    // the largest scroll offset is 700.
    const tabs = Array.from({ length: 10 }, (_, i) => `<span style="flex:0 0 100px">T${i}</span>`).join('');
    await page.setContent(`<div id="strip" dir="${dir}" style="width:300px;overflow-x:auto;display:flex">${tabs}</div>`);
    await page.addScriptTag({ content: script });
    const stepTo = async (direction: string) => {
      await page.evaluate((d) => (window as never as { step: (d: string) => void }).step(d), direction);
      // The step scrolls smoothly: read where it stops, once the strip has stood still for a few frames.
      return page.evaluate(async () => {
        const strip = document.getElementById('strip')!;
        const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
        const deadline = performance.now() + 5000;
        // Counts frames in a row without movement. A moving frame sets the count back to zero, so
        // a brief pause does not pass for the end; ten still frames end the wait, as does the
        // deadline of five seconds.
        let still = 0;
        let at = strip.scrollLeft;
        while (still < 10 && performance.now() < deadline) {
          await frame();
          still = strip.scrollLeft === at ? still + 1 : 0;
          at = strip.scrollLeft;
        }
        // In a right-to-left strip scrollLeft runs from 0 down to negative values, so the absolute
        // value lets both directions share the same expectations: -400 reads as 400.
        return Math.round(Math.abs(at));
      });
    };
    // Four tabs of 100 pixels each make one step of 400, and the step back undoes it exactly.
    expect(await stepTo('next')).toBe(400);
    expect(await stepTo('prev')).toBe(0);
    expect(await stepTo('next')).toBe(400);
    // The last scroll stop is limited by the strip's width: 10 tabs of 100 in 300 pixels.
    expect(await stepTo('next')).toBe(700);
    await page.close();
  });
});
