/*
 * Checks the component gallery by measuring it in a real browser engine, once for each pairing of
 * theme and direction. The gallery is started once for the file, and each pairing opens one page
 * that its tests share, so clicks made by one test stay in effect for the next. Most tests collect
 * boxes and computed colours inside the page and judge the plain numbers afterwards in the test
 * process. Expected positions are mirrored for right-to-left where a component follows the reading
 * direction.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startGallery, type GalleryHarness } from './test-support/gallery-harness';
import { clickAs } from '../../../../scripts/test-support/engine-page-input.js';

let gallery: GalleryHarness;

beforeAll(async () => {
  gallery = await startGallery();
}, 90_000);

afterAll(async () => {
  await gallery?.close();
});

type Box = { left: number; right: number; top: number; bottom: number; width: number; height: number };

/**
 * The const assertion keeps the entries as literal pairs, so theme and dir keep their exact types
 * when passed to gallery.open.
 */
const RUNS = [
  ['light', 'ltr'],
  ['dark', 'ltr'],
  ['light', 'rtl'],
  ['dark', 'rtl'],
] as const;

/**
 * Measures all tooltips in one call, so the boxes belong to the same layout. The helper is defined
 * inside the callback because that function is sent to the page and cannot see this module's
 * scope.
 */
async function placements(page: Page) {
  return page.evaluate(() => {
    const box = (el: Element) => {
      const r = el.getBoundingClientRect();
      return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, width: r.width, height: r.height };
    };
    return [...document.querySelectorAll<HTMLElement>('[data-anchor]')].map((anchor) => {
      const placement = anchor.dataset.anchor!;
      // A bubble is paired with its anchor by text: it must read exactly like the anchor's
      // data-anchor value. If none does, the next line throws.
      const bubble = [...document.querySelectorAll<HTMLElement>('.qv-bubble-web')].find((b) => b.textContent === placement)!;
      const arrow = bubble.querySelector('.qv-bubble-arrow')!;
      const content = bubble.querySelector('.qv-bubble-content')!;
      return {
        placement,
        finalPlacement: bubble.dataset.placement,
        anchor: box(anchor),
        content: box(content),
        arrow: box(arrow),
        arrowColour: getComputedStyle(arrow).backgroundColor,
        contentColour: getComputedStyle(content).backgroundColor,
      };
    });
  });
}

/**
 * Measures the distance on the asked side only. With side 'top', an anchor starting at 100 and
 * content ending at 94 give 6; a bubble that landed below the anchor gives a negative number and
 * fails the lower bound.
 */
function expectSide(side: string, anchor: Box, content: Box) {
  const gap = { top: anchor.top - content.bottom, bottom: content.top - anchor.bottom, left: anchor.left - content.right, right: content.left - anchor.right }[side]!;
  // The bubble sits 6 px away from its anchor, on the asked side.
  expect(gap).toBeGreaterThan(4);
  expect(gap).toBeLessThan(8);
}

describe.each(RUNS)('the component gallery in %s theme, %s', (theme, dir) => {
  let page: Page;
  let errors: string[];

  beforeAll(async () => {
    // The parentheses are required: without them the opening brace would start a block and not a
    // destructuring assignment to the outer variables.
    ({ page, errors } = await gallery.open({ theme, dir }));
  }, 60_000);

  afterAll(async () => {
    await page?.close();
  });

  it('loads without page errors, in the asked theme and direction', async () => {
    expect(errors).toEqual([]);
    const facts = await page.evaluate(() => ({ dir: document.documentElement.dir, bg: getComputedStyle(document.body).backgroundColor, sections: document.querySelectorAll('.gallery-section').length }));
    expect(facts.dir).toBe(dir);
    const [r, g, b] = facts.bg.match(/\d+/g)!.map(Number);
    // A rough brightness from 0 to 1, without gamma correction, is enough to tell the themes
    // apart. For example, rgb(24, 26, 32) gives about 0.10 and white gives 1.
    const luminance = (0.2126 * r! + 0.7152 * g! + 0.0722 * b!) / 255;
    if (theme === 'dark') expect(luminance).toBeLessThan(0.25);
    else expect(luminance).toBeGreaterThan(0.8);
    expect(facts.sections).toBeGreaterThanOrEqual(10);
  });

  it('shows every light-set button kind apart from the page, popup and modal surface it sits on', async () => {
    const cells = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-surface]')].flatMap((surface) =>
        [...surface.querySelectorAll<HTMLElement>('[data-button-kind]')].map((button) => {
          const style = getComputedStyle(button);
          return {
            at: `${button.dataset.buttonKind} on ${surface.dataset.surface}`,
            surface: getComputedStyle(surface).backgroundColor,
            fill: style.backgroundColor,
            image: style.backgroundImage,
            text: style.color,
          };
        }),
      ),
    );
    // The pattern keeps decimals so that a fractional alpha stays one number. An opaque rgb()
    // colour yields three entries, a transparent rgba() one yields four.
    const rgb = (colour: string) => colour.match(/[\d.]+/g)!.map(Number);
    // Relative luminance as WCAG defines it: each channel is made linear before weighting. A
    // fourth alpha entry is mapped too but ignored by the destructuring.
    const luminance = (colour: string) => {
      const [r, g, b] = rgb(colour).map((c) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4));
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    // Sorting puts the lighter colour on top, so the argument order does not matter. Black and
    // white give (1 + 0.05) / (0 + 0.05) = 21, equal colours give 1.
    const contrast = (a: string, b: string) => {
      const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (high! + 0.05) / (low! + 0.05);
    };
    // The exact count keeps the loop from passing on an empty or shortened list; adding a button
    // kind or surface means changing it.
    expect(cells.length).toBe(18);
    for (const cell of cells) {
      // Only an alpha of exactly 0 counts. An opaque colour has no fourth entry, so the comparison
      // with undefined is false and it is treated as filled.
      const transparent = rgb(cell.fill)[3] === 0;
      if (cell.image !== 'none') continue; // the brand gradient of the primary button
      if (transparent) {
        // Kinds without a fill are read by their text (the link's brand yellow on white is the lowest, about 2.7).
        expect(contrast(cell.text, cell.surface), `${cell.at}: text ${cell.text} on ${cell.surface}`).toBeGreaterThanOrEqual(2.5);
      } else {
        // Takes the largest difference in a single channel. A fill of rgb(240, 240, 240) on white
        // is 15 apart and passes; rgb(245, 245, 245) is 10 apart and fails.
        const apart = Math.max(...rgb(cell.fill).slice(0, 3).map((channel, index) => Math.abs(channel - rgb(cell.surface)[index]!)));
        expect(apart, `${cell.at}: fill ${cell.fill} on ${cell.surface}`).toBeGreaterThanOrEqual(12);
      }
    }
  });

  it('keeps signed figures and amount fields in their own left-to-right order, sign first', async () => {
    const values = await page.evaluate(() => {
      // The figure may be several text nodes ("+", "1.77", "%"): its first and last characters are measured.
      const firstAndLast = (element: Element) => {
        // Empty text nodes are dropped because they have no character to put a range around, and
        // setting the range's end would throw.
        const nodes = [...element.childNodes].filter((node): node is Text => node.nodeType === Node.TEXT_NODE && node.textContent !== '');
        // A range over one character gives that character's own position on screen, which an
        // element's box cannot show.
        const at = (node: Text, index: number) => {
          const range = document.createRange();
          range.setStart(node, index);
          range.setEnd(node, index + 1);
          return range.getBoundingClientRect().left;
        };
        const last = nodes[nodes.length - 1]!;
        return { text: element.textContent!, first: at(nodes[0]!, 0), last: at(last, last.textContent!.length - 1) };
      };
      const figures = [...document.querySelectorAll('[data-signed-change]')].map(firstAndLast);
      const field = document.querySelector<HTMLInputElement>('.qxt-input.qv-ltr')!;
      return { figures, field: { value: field.value, direction: getComputedStyle(field).direction } };
    });
    expect(values.figures.length).toBeGreaterThan(0);
    // The first character must be left of the last in both directions. If right-to-left text moved
    // the sign to the other end, this comparison would turn round.
    for (const figure of values.figures) expect(figure.first, `${figure.text} in ${dir}`).toBeLessThan(figure.last);
    expect(values.field).toEqual({ value: '-1', direction: 'ltr' });
  });

  it('shows a field\'s error under the field, clear of the control that follows', async () => {
    // Reading through evaluate does not wait, so the first error has to be visible before anything
    // is measured.
    await page.locator('.zt-form-item--has-error .zt-form-item__error').first().waitFor({ timeout: 10_000 });
    const gaps = await page.evaluate(() =>
      [...document.querySelectorAll('.zt-form-item--has-error')].map((item) => {
        const error = item.querySelector('.zt-form-item__error-list')!.getBoundingClientRect();
        const field = item.querySelector('.zt-form-item__content')!.getBoundingClientRect();
        // Every item with an error needs an element after it in the gallery, otherwise this
        // throws.
        const next = item.nextElementSibling!.getBoundingClientRect();
        return { text: item.textContent, belowField: error.top - field.bottom, aboveNext: next.top - error.bottom };
      }),
    );
    expect(gaps.length).toBeGreaterThan(0);
    for (const gap of gaps) {
      // Zero lets the error touch its field but not overlap it; the next control has to stay at
      // least 4 px below the error.
      expect(gap.belowField, gap.text ?? '').toBeGreaterThanOrEqual(0);
      expect(gap.aboveNext, gap.text ?? '').toBeGreaterThanOrEqual(4);
    }
  });

  it('plays the breathing Lottie animation inside its box', async () => {
    await page.locator('.qv-loading__breathing .qv-loading-animation svg').first().waitFor({ timeout: 10_000 });
    const size = await page.evaluate(() => {
      const r = document.querySelector('.qv-loading__breathing .qv-loading-animation svg')!.getBoundingClientRect();
      return [Math.round(r.width), Math.round(r.height)];
    });
    // 40 px is the size the gallery's spinner section asks for on its breathing loader, so both
    // places change together. Rounding absorbs fractions of a pixel.
    expect(size).toEqual([40, 40]);
  });

  it('places every tooltip on its side and alignment, with the arrow pointing at the anchor', async () => {
    const all = await placements(page);
    // The fixed number guards the loop below: a tooltip that is not there would otherwise go
    // unnoticed.
    expect(all).toHaveLength(12);
    for (const { placement, finalPlacement, anchor, content, arrow, arrowColour, contentColour } of all) {
      // The bubble has to keep the placement it was asked for; one that flipped to another side
      // for lack of room fails here.
      expect(finalPlacement).toBe(placement);
      // 'top-start' splits into side 'top' and align 'start'; plain 'top' leaves align undefined,
      // which means centred.
      const [side, align] = placement.split('-') as [string, string | undefined];
      expectSide(side, anchor, content);
      const vertical = side === 'top' || side === 'bottom';
      if (vertical) {
        // Alignment is physical: start means the left edges match and end the right ones, in
        // right-to-left pages too.
        if (align === 'start') expect(Math.abs(content.left - anchor.left)).toBeLessThan(1);
        if (align === 'end') expect(Math.abs(content.right - anchor.right)).toBeLessThan(1);
        if (!align) expect(Math.abs((content.left + content.right) / 2 - (anchor.left + anchor.right) / 2)).toBeLessThan(1);
      } else {
        if (align === 'start') expect(Math.abs(content.top - anchor.top)).toBeLessThan(1);
        if (align === 'end') expect(Math.abs(content.bottom - anchor.bottom)).toBeLessThan(1);
        if (!align) expect(Math.abs((content.top + content.bottom) / 2 - (anchor.top + anchor.bottom) / 2)).toBeLessThan(1);
      }
      // The arrow stands on the content's facing edge, between the anchor's ends, in the bubble's colour.
      const cx = (arrow.left + arrow.right) / 2;
      const cy = (arrow.top + arrow.bottom) / 2;
      if (vertical) {
        // The arrow's centre has to lie where anchor and content overlap. With an anchor from 100
        // to 140 and content from 100 to 260, it must fall between 100 and 140.
        expect(cx).toBeGreaterThan(Math.max(anchor.left, content.left));
        expect(cx).toBeLessThan(Math.min(anchor.right, content.right));
        // Across the gap, the arrow is centred on the content edge that faces the anchor: the
        // bottom edge for a bubble on top, the top edge for one below.
        expect(Math.abs(cy - (side === 'top' ? content.bottom : content.top))).toBeLessThan(1.5);
      } else {
        expect(cy).toBeGreaterThan(Math.max(anchor.top, content.top));
        expect(cy).toBeLessThan(Math.min(anchor.bottom, content.bottom));
        expect(Math.abs(cx - (side === 'left' ? content.right : content.left))).toBeLessThan(1.5);
      }
      expect(arrowColour).toBe(contentColour);
    }
  });

  it('lays out three slides per view with 16 px gaps from the start edge, and moves one group on Next', async () => {
    const measure = () =>
      page.evaluate(() => {
        const root = document.querySelector('[data-testid="swiper-three"]')!;
        const r = root.getBoundingClientRect();
        const slides = [...root.querySelectorAll('.qv-swiper-item')].map((s) => s.getBoundingClientRect());
        return { root: { left: r.left, right: r.right, width: r.width }, slides: slides.map((s) => ({ left: s.left, right: s.right, width: s.width })) };
      });
    const before = await measure();
    // Three slides leave two gaps between them: a view 362 px wide gives (362 - 32) / 3 = 110 px
    // per slide, and the second slide starts at 126.
    const width = (before.root.width - 2 * 16) / 3;
    // Distance from the edge where reading starts: the right one in right-to-left, the left one
    // otherwise. The same expected numbers then serve both directions.
    const startEdge = (s: { left: number; right: number }) => (dir === 'rtl' ? before.root.right - s.right : s.left - before.root.left);
    for (const slide of before.slides) expect(Math.abs(slide.width - width)).toBeLessThan(0.6);
    expect(Math.abs(startEdge(before.slides[0]!))).toBeLessThan(0.6);
    expect(Math.abs(startEdge(before.slides[1]!) - (width + 16))).toBeLessThan(0.6);
    await clickAs(page.locator('.gallery-swiper-frame button[aria-label="Next"]'));
    // The move is animated: wait (bounded) for it to settle rather than for a fixed time, which a
    // loaded machine can outlast.
    const secondOffset = async () => {
      const after = await measure();
      const second = after.slides[1]!;
      return Math.abs(dir === 'rtl' ? after.root.right - second.right : second.left - after.root.left);
    };
    // The move is done when the second slide stands on the start edge, where the first one was.
    await expect.poll(secondOffset, { timeout: 10_000, interval: 50 }).toBeLessThan(0.6);
  });

  it('the circular carousel shows one slide and its clones sit outside the view', async () => {
    const facts = await page.evaluate(() => {
      const root = document.querySelector('[data-testid="swiper-circular"]')!;
      const r = root.getBoundingClientRect();
      const items = [...root.querySelectorAll('.qv-swiper-item')];
      const visible = items.filter((i) => {
        const b = i.getBoundingClientRect();
        // The 1 px margin keeps a neighbour that merely touches the view's edge from counting as
        // visible.
        return b.right > r.left + 1 && b.left < r.right - 1;
      });
      return { count: items.length, visible: visible.map((v) => v.textContent), activeVisible: visible.every((v) => v.classList.contains('active')) };
    });
    // The count includes the clones, so it is higher than the number of different slides.
    expect(facts.count).toBe(5);
    expect(facts.visible).toEqual(['Earn up to 12% APR']);
    // every() is also true for an empty list; the check before this one makes sure that a slide is
    // visible.
    expect(facts.activeVisible).toBe(true);
  });

  it('masks the hidden end of the tab strip, and after scrolling the start too', async () => {
    const masks = () =>
      page.evaluate(() => {
        const strip = document.querySelector('[data-testid="tabs-masks"] .qv-tab-list')!;
        const s = strip.getBoundingClientRect();
        const shadow = (side: string) => {
          const el = strip.querySelector(`.qv-tab-list-shadow-${side}`);
          // A mask that is not in the document is reported as null, which is how the test tells a
          // side with nothing hidden.
          if (!el) return null;
          const b = el.getBoundingClientRect();
          return { atEdge: side === 'left' ? Math.abs(b.left - s.left) < 1 : Math.abs(b.right - s.right) < 1, height: b.height, image: getComputedStyle(el).backgroundImage };
        };
        const scroller = strip.querySelector('.qv-tab-list-scroll') as HTMLElement;
        return { left: shadow('left'), right: shadow('right'), stripHeight: scroller.offsetHeight, arrows: [...strip.querySelectorAll('.qv-tab-list-arrow')].map((a) => a.getAttribute('aria-label')) };
      });
    // The hidden tabs lie to the left in right-to-left pages, so start and end swap sides, while
    // the class names stay physical.
    const end = dir === 'rtl' ? 'left' : 'right';
    const start = dir === 'rtl' ? 'right' : 'left';
    const before = await masks();
    expect(before[start]).toBeNull();
    expect(before[end]).toMatchObject({ atEdge: true, height: before.stripHeight });
    expect(before[end]!.image).toContain('linear-gradient');
    // Before any scrolling only the end has an arrow, and its label names the physical direction.
    expect(before.arrows).toEqual([dir === 'rtl' ? 'Scroll tabs left' : 'Scroll tabs right']);
    await clickAs(page.locator(`[data-testid="tabs-masks"] .qv-tab-list-arrow-${end}`));
    // The strip scrolls smoothly; its start mask appears once the scroll has moved it.
    await expect.poll(async () => (await masks())[start] !== null, { timeout: 10_000, interval: 50 }).toBe(true);
    const after = await masks();
    expect(after[start]).toMatchObject({ atEdge: true, height: after.stripHeight });
  });
});
