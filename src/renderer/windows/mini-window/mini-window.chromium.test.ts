/*
 * Drives one headless client through its mini window, from opening it logged out to streamed
 * notices under Top Movers. Scripts run in the page of the main or the mini window, while clicks
 * go through the engine's mouse, so an element that is covered cannot be pressed. The tests share
 * the client and rely on their order: the first opens the window, the second logs in, and later
 * ones start from the favourites and the chart that are then on show. Changes to favourites,
 * theme, language and transparency are undone in finally blocks, but the pair pinned along the way
 * stays pinned.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchDevelopmentClient, type DevelopmentClient } from '../../../../scripts/dev-client.js';
import { logInDemoAccount } from '../../../../scripts/demo-login.js';
import { recordClientConsole } from '../../../../scripts/test-support/record-client-console.js';
import { RealInput, type ClickOptions } from '../../../../scripts/test-support/real-input.js';
import type { Target } from '../../../../scripts/test-support/page-locator.js';
import { DEMO_FAVORITES } from '../../../../fixtures/local-exchange/demo-account.js';
import { eventually, eventuallyValue } from '../../../common/async/test-support/bounded-wait.js';

/** Set QUORVEX_SCREENSHOTS to a folder to keep the pictures of this run. */
const SHOTS = process.env.QUORVEX_SCREENSHOTS;
/**
 * The limit of one wait; a test with many waits needs a larger timeout of its own.
 */
const BOUND_MS = 45_000;
let client: DevelopmentClient | undefined;
let work = '';

/**
 * Finds the window by name at each call, so it can be used for a window that opens later. A window
 * that is not open gives an error with its name instead of a failure on a missing property.
 */
const contentsOf = (name: string) => {
  const window = client!.entry.windowRegistry.getWindow(name);
  if (!window) throw new Error(`No ${name} window`);
  return window.native.webContents;
};
/**
 * The type parameter of these two shorthands is the caller's claim about the result; nothing
 * checks it.
 */
const inMain = <T,>(expression: string) => contentsOf('main').executeJavaScript<T>(expression);
const inMini = <T,>(expression: string) => contentsOf('mini-window').executeJavaScript<T>(expression);
/**
 * A script that rejects counts as "not yet", for instance while the page reloads or when the
 * expression reads an element that is still missing. A window that is not open is different:
 * contentsOf throws before the catch is attached.
 */
const waitIn = (run: (expression: string) => Promise<unknown>, expression: string, what: string) =>
  eventually(async () => (await run(`Boolean(${expression})`).catch(() => false)) === true, what, BOUND_MS);
/** The engine's mouse and keyboard on a window, as a person uses them. */
const input = (name: string) => new RealInput(client!.runtime, contentsOf(name));

/** Clicks with the engine's mouse at the centre of the first element that matches (with the text, when given), once a pointer there reaches it. */
async function press(selector: string, options: { text?: string | RegExp } & ClickOptions = {}): Promise<void> {
  // The text helps to find the element, the other options describe the click, so they go to
  // different arguments.
  const { text, ...click } = options;
  const target: Target = text === undefined ? { css: selector } : { css: selector, text };
  await input('mini-window').click(target, {}, click);
}

/**
 * Clicks with the engine's mouse at a point of an element's box, counted from its top left
 * corner, once what a pointer there reaches is the element or inside it.
 */
async function pressAt(selector: string, at: { x: number; y: number }, options: ClickOptions = {}): Promise<void> {
  // The point is computed and tested inside the page: a box at left 12 and top 300 with the offset
  // 40, 30 gives 52, 330. The result is null, and the poll goes on, while the element is missing,
  // has no width, lies under something else at that point, or the point is outside the viewport.
  const point = await eventuallyValue(
    () =>
      inMini<{ x: number; y: number } | null>(`(() => {
        const e = document.querySelector(${JSON.stringify(selector)});
        const r = e?.getBoundingClientRect();
        if (!r || r.width === 0) return null;
        const x = r.left + ${at.x}, y = r.top + ${at.y};
        const hit = document.elementFromPoint(x, y);
        return hit && e.contains(hit) ? { x, y } : null;
      })()`),
    (found) => found !== null,
    `a point of ${selector} that a pointer reaches`,
    { ms: BOUND_MS, stepMs: 100 },
  );
  await input('mini-window').clickAt(point!, options);
}

/** The boxes of the selector that leave the window's page; none when everything fits. */
const outside = (selector: string) =>
  inMini<string[]>(`[...document.querySelectorAll(${JSON.stringify(selector)})].filter((e) => { const r = e.getBoundingClientRect(); return r.width > 0 && (r.left < -0.5 || r.top < -0.5 || r.right > innerWidth + 0.5 || r.bottom > innerHeight + 0.5); })
    .map((e) => (e.className || e.tagName) + ' ' + JSON.stringify(e.getBoundingClientRect()))`);
/**
 * Finished and paused animations count as rest, and a page without any passes at once. An
 * animation that repeats without end would keep this waiting until the limit.
 */
const settled = () => waitIn(inMini, `document.getAnimations().every((animation) => animation.playState !== 'running')`, 'the page at rest');

/**
 * Takes a picture of the mini window, or does nothing when no folder is set.
 */
async function shot(name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  writeFileSync(path.join(SHOTS, `${name}.png`), await contentsOf('mini-window').capturePage());
}

// The client's log lines are shown only when a test fails.
const clientConsole = recordClientConsole();

beforeAll(async () => {
  work = mkdtempSync(path.join(os.tmpdir(), 'quorvex-mini-window-'));
  client = await launchDevelopmentClient({ console: clientConsole, profileDir: path.join(work, 'profile'), workDir: work, headless: true });
  // The first test clicks this button, so the set-up ends only when it is there.
  await waitIn(inMain, `document.querySelector('[data-testid="mini-window"]')`, 'the top bar with its Mini Window button');
}, 240_000);

// Quitting is asked for once, then the exit is awaited before anything is disposed of. The folder
// goes last because the client's profile is inside it, and it goes even if the launch failed.
afterAll(async () => {
  if (client) {
    if (!client.runtime.app.isQuitting()) client.runtime.app.quit();
    await client.exited;
    await client.client?.dispose();
    await client.stop();
  }
  rmSync(work, { recursive: true, force: true });
}, 60_000);

describe('the mini window', () => {
  it('opens from the top bar and, logged out, invites to log in', { timeout: 90_000 }, async () => {
    await input('main').click({ css: '[data-testid="mini-window"]' });
    await eventually(async () => client!.entry.windowRegistry.getWindow('mini-window') !== undefined, 'the mini window', BOUND_MS);
    await waitIn(inMini, `document.querySelector('.mini-login-guide')`, 'the login guide');
    // The window kind's size, and its page fills exactly that.
    const mini = client!.entry.windowRegistry.getWindow('mini-window')!;
    expect(mini.native.getSize()).toEqual([400, 500]);
    await waitIn(inMini, `innerWidth === 400 && innerHeight === 500`, 'the page at 400 x 500');
    expect(await inMini<string>(`document.querySelector('.mini-login-guide').textContent`)).toContain('Login to view more');
    expect(await inMini<string>(`document.querySelector('.mini-login-guide').textContent`)).toContain('Sign up for an entity account');
  });

  it('after login shows the favourites with live prices', { timeout: 120_000 }, async () => {
    await logInDemoAccount(client!);
    // Both halves are needed. While the row is missing, the optional chain gives undefined, which
    // also differs from "-", so the second half makes sure that the element exists.
    await waitIn(inMini, `document.querySelector('.mini-row[data-symbol="QVXUSDT"] .mini-row__last')?.textContent.trim() !== '-' && document.querySelector('.mini-row[data-symbol="QVXUSDT"] .mini-row__last')`, 'the favourite rows with prices');
    const categories = await inMini<string[]>(`[...document.querySelectorAll('.mini-category')].map((e) => e.textContent)`);
    // The focus test below starts from this Spot count of 6.
    expect(categories).toEqual(['Spot (6)', 'Margin (3)', 'ETF (1)', 'Futures (3)']);
    // The coin-margined perpetual among the futures favourites has its live price too.
    await press('.mini-category', { text: /^Futures/ });
    // The doubled backslash leaves \d in the script the page receives; any digit in the cell
    // counts as a price.
    await waitIn(inMini, `/\\d/.test(document.querySelector('.mini-row[data-symbol="BTCUSD_PERP"] .mini-row__last')?.textContent ?? '')`, 'the COIN-M perpetual\'s price');
    // Back to Spot for the BTCUSDT row read next; later tests use rows of this category too.
    await press('.mini-category', { text: /^Spot/ });
    const price = () => inMini<string>(`document.querySelector('.mini-row[data-symbol="BTCUSDT"] .mini-row__last').textContent`);
    const first = await price();
    // The price is compared as text with the first reading, so one visible change is enough to
    // show that the row is live.
    await eventually(async () => (await price()) !== first, 'a new BTC/USDT price', BOUND_MS);
    await shot('mini-window-logged-in');
  });

  it('loads the favourites again each time its window gains the focus, so a change made meanwhile shows on return', { timeout: 90_000 }, async () => {
    // The favourites are seeded under the token issued last, so the login of the test before must
    // have happened.
    const token = client!.exchange.demo.issuedTokens.at(-1)!;
    const mini = client!.entry.windowRegistry.getWindow('mini-window')!;
    const main = client!.entry.windowRegistry.getWindow('main')!;
    const spot = `document.querySelector('.mini-category')?.textContent`;
    expect(await inMini(spot)).toBe('Spot (6)');
    // The person leaves for the main window, where XRP/USDT stops being a favourite, and comes back.
    client!.exchange.market.favorites.seed(token, { spot: DEMO_FAVORITES.spot.filter((symbol) => symbol !== 'XRPUSDT'), futures: DEMO_FAVORITES.futures });
    try {
      // The focus has to leave the mini window first, since a window that already holds it gains
      // nothing from being focused.
      main.native.focus();
      mini.native.focus();
      // Six favourites less XRPUSDT make five. The row is checked as well as the count, so
      // removing a different pair would not pass.
      await waitIn(inMini, `${spot} === 'Spot (5)' && !document.querySelector('.mini-row[data-symbol="XRPUSDT"]')`, 'the favourites loaded again on the focus');
      // The reload runs without the page's spinner: the rows stay on show.
      expect(await inMini('document.querySelector(".mini-spinner--page")')).toBeNull();
    } finally {
      // Puts the stored favourites back even when the wait above fails; the page itself follows at
      // the next focus.
      client!.exchange.market.favorites.seed(token, DEMO_FAVORITES);
    }
    // A second round of leaving and returning brings the page back to the six favourites.
    main.native.focus();
    mini.native.focus();
    await waitIn(inMini, `${spot} === 'Spot (6)' && document.querySelector('.mini-row[data-symbol="XRPUSDT"]')`, 'the favourites loaded again on the next focus');
  });

  it('draws the pinned pair\'s bars in the card and takes live bars', async () => {
    // A chart that is missing gives Number(undefined), which is NaN and not above 0, so the wait
    // simply goes on.
    await waitIn(inMini, `Number(document.querySelector('.mini-card-chart[data-bars]')?.dataset.bars) > 0`, 'the card chart\'s bars');
    await waitIn(inMini, `document.querySelector('.mini-card-chart[data-last-bar]')`, 'a live bar');
    // Image data has four bytes a pixel, with alpha as the fourth, so the loop looks at bytes 3,
    // 7, 11 and so on and stops at the first that is not 0. A canvas of zero width is passed over
    // because getImageData would throw on it. One painted canvas among the chart's canvases is
    // enough.
    const drawn = await inMini<boolean>(`[...document.querySelectorAll('.mini-card-chart canvas')].some((canvas) => {
      const context = canvas.getContext('2d');
      if (!context || canvas.width === 0) return false;
      const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
      for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) return true;
      return false;
    })`);
    expect(drawn).toBe(true);
  });

  it('opens the chart\'s context menu on a right click in the card, and its indicator screen from the card', { timeout: 120_000 }, async () => {
    // The offset is a spot near the chart's top left corner, and the press waits until nothing
    // covers it.
    const rightClick = () => pressAt('.mini-card-chart[data-bars]', { x: 40, y: 30 }, { button: 'right' });
    await rightClick();
    await waitIn(inMini, `document.querySelector('.chart-context-menu')`, 'the context menu');
    // The comparison is exact, so an added, missing or reordered item fails here.
    expect(await inMini<string[]>(`[...document.querySelectorAll('.chart-context-menu [data-item]')].map((e) => e.dataset.item)`)).toEqual(['GoDate', 'Setting', 'CountDown']);
    // The countdown switch flips the card charts' own setting and closes the menu.
    const countdownShown = `document.querySelector('.chart-context-menu [data-item="CountDown"] [data-selected]')?.dataset.selected`;
    const before = await inMini<string>(countdownShown);
    await press('.chart-context-menu [data-item="CountDown"]');
    await waitIn(inMini, `!document.querySelector('.chart-context-menu')`, 'the menu closed');
    // The switch is part of the menu, which has just closed, so its new state can be read only
    // after opening the menu again.
    await rightClick();
    // The data attribute holds text, so the states are compared as the strings "true" and "false":
    // a menu that showed "true" before must now show "false".
    await waitIn(inMini, `${countdownShown} === ${JSON.stringify(before === 'true' ? 'false' : 'true')}`, 'the countdown switched');
    // A press outside the menu: on the tab already shown, which changes nothing else.
    await press('.mini-tab--active');
    await waitIn(inMini, `!document.querySelector('.chart-context-menu')`, 'the menu closed by an outside click');

    await shot('mini-window-card-chart');
    await press('.mini-card-chart-indicators');
    await waitIn(inMini, `document.querySelector('.indicator-screen-modal .indicator-check-item')`, 'the indicator screen');
    // Until the screen's opening animation has run, a picture shows it half faded.
    await waitIn(inMini, `document.getAnimations().every((animation) => animation.playState !== 'running')`, 'the screen settled');
    // The screen and an indicator's form with its buttons fit inside the small window.
    const inside = (selector: string) => `(() => { const r = document.querySelector(${JSON.stringify(selector)})?.getBoundingClientRect();
      return !!r && r.width > 0 && r.left >= 0 && r.top >= 0 && r.right <= innerWidth && r.bottom <= innerHeight; })()`;
    // A part that is missing or has no width gives false here. The helper named outside differs:
    // it returns an empty list when nothing matches, and it allows half a pixel.
    for (const part of ['.indicator-screen-modal', '.indicator-screen-modal [data-close]']) expect(await inMini<boolean>(inside(part))).toBe(true);
    await press('.indicator-check-item .chart-setting-label', { text: /BOLL/ });
    await waitIn(inMini, `document.querySelector('.indicator-screen-modal .chart-setting-layout-footer button')`, 'the BOLL form');
    for (const part of ['.indicator-screen-modal', '.indicator-screen-modal .chart-setting-layout-footer']) expect(await inMini<boolean>(inside(part))).toBe(true);
    await shot('mini-window-indicators');
    // Sent as a real key press. The modal must be gone before the next test, whose right click has
    // to reach the chart.
    await input('mini-window').press('Escape');
    await waitIn(inMini, `!document.querySelector('.indicator-screen-modal')`, 'the indicator screen closed');
  });

  it('fits every chart dialog inside the 400 x 500 window, light, dark and right to left', { timeout: 240_000 }, async () => {
    // The settings are written from the main window, while the waits below look at the mini
    // window, so each look also depends on the change getting from one to the other.
    const setSettings = (settings: Record<string, string>) => inMain(`globalThis.__RENDERER_RUNTIME_API__.globalActions.settings.setSettings(${JSON.stringify(settings)}).then(() => true)`);
    // The names choose the branch for the direction and end up in the picture names. Right to left
    // comes last because it is the look that reloads the page.
    const looks = [
      { name: 'light', settings: { themeSource: 'light', language: 'en' } },
      { name: 'dark', settings: { themeSource: 'dark', language: 'en' } },
      { name: 'rtl', settings: { themeSource: 'light', language: 'ar' } },
    ];
    const chart = '.mini-card-chart[data-bars]';
    try {
      // Each round closes every dialog it opened; one left open would cover the chart and hold up
      // the next right click.
      for (const look of looks) {
        await setSettings(look.settings);
        // The reload can tear down the page before the script has answered, so a rejection here is
        // expected and dropped.
        if (look.name === 'rtl') await inMini('location.reload()').catch(() => undefined);
        // Waits for the colours, the direction and a chart with bars together, since the steps
        // below click on that chart.
        await waitIn(inMini, `document.documentElement.dataset.colorScheme === ${JSON.stringify(look.settings.themeSource)} && document.documentElement.dir === ${JSON.stringify(look.name === 'rtl' ? 'rtl' : 'ltr')} && Number(document.querySelector(${JSON.stringify(chart)})?.dataset.bars) > 0`, `the card chart ${look.name}`);

        // The context menu at the far corner of the chart stays inside the window.
        const chartBox = await inMini<{ width: number; height: number }>(`(() => { const r = document.querySelector(${JSON.stringify(chart)}).getBoundingClientRect(); return { width: r.width, height: r.height }; })()`);
        // Clicks 70 px in from the right and 40 px up from the bottom: on a chart of 380 by 200
        // that is the point 310, 160. A menu opened this close to the corner has little room to
        // the right and below.
        await pressAt(chart, { x: chartBox.width - 70, y: chartBox.height - 40 }, { button: 'right' });
        await waitIn(inMini, `document.querySelector('.chart-context-menu')`, 'the context menu');
        // The descendants are measured too, as a child can stick out of a parent that fits. The
        // wait before matters, because a menu that is not there would also give an empty list.
        expect(await outside('.chart-context-menu, .chart-context-menu *'), `the context menu ${look.name}`).toEqual([]);

        // Chart settings: both tabs with their footer and the close button.
        await press('.chart-context-menu [data-item="Setting"]');
        await waitIn(inMini, `document.querySelector('.chart-setting-modal .chart-setting-footer')`, 'the chart settings');
        // Boxes measured during the opening animation could be at a passing position or size.
        await settled();
        expect(await outside('.qxt-modal, .chart-setting-modal, .chart-setting-modal-header *, .chart-setting-tab, .chart-setting-footer button'), `chart settings ${look.name}`).toEqual([]);
        await shot(`mini-window-chart-setting-${look.name}`);
        // The other tab, whatever the language calls it.
        await press('.chart-setting-tab:not(.toggled)');
        // Measured again because the dialog now holds the content of the other tab.
        expect(await outside('.qxt-modal, .chart-setting-modal-header *, .chart-setting-footer button'), `chart settings background ${look.name}`).toEqual([]);
        // Found by class and not by text, so the same press works in the Arabic look.
        await press('.chart-setting-modal-header .chart-setting-icon-button');
        await waitIn(inMini, `!document.querySelector('.chart-setting-modal')`, 'the chart settings closed by their close button');

        // Go to date: the dialog and its open calendar, month header included.
        await pressAt(chart, { x: 40, y: 30 }, { button: 'right' });
        await press('.chart-context-menu [data-item="GoDate"]');
        // No press opens the calendar; it is expected to come up together with the dialog.
        await waitIn(inMini, `document.querySelector('.go-to-date') && document.querySelector('.qv-single-picker-dropdown')`, 'the go-to-date calendar');
        await settled();
        // The calendar has its own selectors in the list, so it is measured wherever in the
        // document it is attached.
        expect(await outside('.qxt-modal, .go-to-date, .go-to-date *, .qv-single-picker-dropdown, .qv-single-picker-dropdown *'), `go to date ${look.name}`).toEqual([]);
        await shot(`mini-window-go-to-date-${look.name}`);
        await press('.go-to-date [data-close]');
        await waitIn(inMini, `!document.querySelector('.go-to-date')`, 'the go-to-date dialog closed');

        // The indicator screen and an indicator's form.
        await press('.mini-card-chart-indicators');
        await waitIn(inMini, `document.querySelector('.indicator-screen-modal .indicator-check-item')`, 'the indicator screen');
        await settled();
        expect(await outside('.qxt-modal, .indicator-screen-modal, .indicator-screen-modal .chart-setting-modal-header *'), `indicators ${look.name}`).toEqual([]);
        // The label is matched by this text in all three looks, so the test relies on Arabic
        // keeping the name BOLL.
        await press('.indicator-check-item .chart-setting-label', { text: /BOLL/ });
        await waitIn(inMini, `document.querySelector('.indicator-screen-modal .chart-setting-layout-footer button')`, 'the BOLL form');
        expect(await outside('.qxt-modal, .indicator-screen-modal, .indicator-screen-modal .chart-setting-modal-header *, .indicator-screen-modal .chart-setting-layout-footer button'), `the BOLL form ${look.name}`).toEqual([]);
        await shot(`mini-window-indicators-${look.name}`);
        await press('.indicator-screen-modal .chart-setting-modal-header .chart-setting-icon-button');
        await waitIn(inMini, `!document.querySelector('.indicator-screen-modal')`, 'the indicator screen closed by its close button');
      }
    } finally {
      // Runs after a failure in any look as well, so that the tests that follow do not inherit
      // dark colours or Arabic.
      await setSettings({ themeSource: 'light', language: 'en' });
      await inMini('location.reload()').catch(() => undefined);
      // Every row and card has its price again once the reloaded page's streams have sent.
      await waitIn(inMini, `document.documentElement.dir === 'ltr' && document.querySelector('.mini-row .mini-row__last') && [...document.querySelectorAll('.mini-row__last, .mini-change-pill, .mini-banner-card__last')].every((e) => /\\d/.test(e.textContent))`, 'the page in English again, priced');
    }
  });

  it('shows its page through at the transparency the pinned pairs keep: see-through below 100, opaque at 100, the window where it was', { timeout: 90_000 }, async () => {
    const mini = client!.entry.windowRegistry.getWindow('mini-window')!;
    // Taken before any change, as the reference for the place and the size in each step below.
    const bounds = mini.native.getBounds();
    // The main window writes the pinned pairs' store; the mini window follows its writes.
    const setTransparency = (transparency: number) =>
      inMain(`(() => {
        const stored = JSON.parse(localStorage.getItem('bottom-pair') ?? '{"state":{},"version":0}');
        localStorage.setItem('bottom-pair', JSON.stringify({ ...stored, state: { ...stored.state, miniWindowTransparency: ${transparency} } }));
        return true;
      })()`);
    const opacity = `getComputedStyle(document.querySelector('.mini-window')).opacity`;
    expect(await inMini(opacity)).toBe('1');
    try {
      // The stored value is a percentage of opacity: 40 becomes 0.4, 0 becomes 0 and 100 becomes
      // 1. The expected values are strings because computed styles are text.
      for (const [transparency, shown] of [[40, '0.4'], [0, '0'], [100, '1']] as const) {
        // The new value is merged into the stored state, so the pinned pairs survive it. The write
        // comes from the main page because a document gets no storage event for its own writes.
        await setTransparency(transparency);
        await waitIn(inMini, `${opacity} === ${JSON.stringify(shown)}`, `the page at opacity ${shown} for a transparency of ${transparency}`);
        // The fading belongs to the page's content; the native window must neither move nor change
        // its size.
        expect(mini.native.getBounds(), `the window at a transparency of ${transparency}`).toEqual(bounds);
      }
    } finally {
      await setTransparency(100);
    }
  });

  it('pins a clicked pair into the banner, and the main window\'s footer shows it', async () => {
    // The footer shows the pinned pairs in its own-pairs mode.
    await inMain(`(localStorage.setItem('bottom-pair', JSON.stringify({ state: { type: 0, customizedPairs: ['BTCUSDT', 'ETHUSDT'], openSource: 'FooterBar', miniWindowTransparency: 100, bannerIndex: 0 }, version: 0 })), true)`);
    // The banner has one dot for each pinned pair, so two dots show that the seeded list has
    // arrived before the press adds a third.
    await waitIn(inMini, `document.querySelectorAll('.zt-carousel__dot').length === 2`, 'the two pinned pairs');
    await press('.mini-row[data-symbol="QVXUSDT"]');
    // The new pair goes to the end of the list, so its dot has index 2. Until that dot exists the
    // right side is undefined, and neither an element nor null is strictly equal to it.
    await waitIn(inMini, `document.querySelector('.zt-carousel__dot.current') === document.querySelectorAll('.zt-carousel__dot')[2]`, 'the banner on the new pair');
    // Asks for the symbol and the bars on the same element, so a chart still showing the previous
    // pair does not pass.
    await waitIn(inMini, `document.querySelector('.mini-card-chart[data-symbol="QVXUSDT"][data-bars]')`, 'the new pair\'s chart');
    await waitIn(inMain, `document.querySelector('.footer-pair[data-symbol="QVXUSDT"]')`, 'the pair in the footer');
  });

  it('mirrors in a right-to-left language while prices and changes keep their own order', { timeout: 60_000 }, async () => {
    const setLanguage = (language: string) => inMain(`globalThis.__RENDERER_RUNTIME_API__.globalActions.settings.setSettings(${JSON.stringify({ language })}).then(() => true)`);
    await setLanguage('ar');
    try {
      await waitIn(inMini, `document.documentElement.dir === 'rtl'`, 'the right-to-left direction');
      // Compares where the first and the last character are drawn, as a reversed text would swap
      // them. A text of one character, such as "-", has both at the same place and fails the
      // strict comparison, so the rows need their prices.
      const order = await inMini<{ text: string; firstLeft: number; lastLeft: number }[]>(`[...document.querySelectorAll('.mini-change-pill, .mini-row__last')].map((e) => {
        const node = e.firstChild;
        const at = (index) => { const range = document.createRange(); range.setStart(node, index); range.setEnd(node, index + 1); return range.getBoundingClientRect().left; };
        return { text: e.textContent + ' in ' + (e.closest('[data-symbol]')?.dataset.symbol ?? '?') + ' ' + e.className, firstLeft: at(0), lastLeft: at(node.textContent.length - 1) };
      })`);
      expect(order.length).toBeGreaterThan(0);
      for (const value of order) expect(value.firstLeft, `${value.text} reads left to right`).toBeLessThan(value.lastLeft);
      // The tabs come in document order, Favorites first. In a mirrored row the first tab lies
      // further right, so its left side has the larger value.
      const [favorites, movers] = await inMini<number[]>(`[...document.querySelectorAll('.mini-tab')].map((e) => e.getBoundingClientRect().left)`);
      expect(favorites!).toBeGreaterThan(movers!);
      // The banner still shows its card, not an empty slot, once its move has ended.
      await waitIn(
        inMini,
        `(() => { const root = document.querySelector('.zt-carousel').getBoundingClientRect(); return [...document.querySelectorAll('.mini-banner-card:not([data-copy])')].some((e) => { const r = e.getBoundingClientRect(); return Math.abs(r.left - root.left) < 1 && Math.abs(r.right - root.right) < 1; }); })()`,
        'a card filling the banner',
      );
      await shot('mini-window-rtl');
      // A language change restarts the client: the page comes up again in the new language. An
      // Arabic category name reads before its count, to its right; a name the language writes as
      // English does ("ETF") stays before its count from the left.
      await inMini('location.reload()').catch(() => undefined);
      // After the reload the direction alone is not enough: the category labels must be there too
      // before they are measured.
      await waitIn(inMini, `document.documentElement.dir === 'rtl' && document.querySelector('.mini-category span')`, 'the categories right to left');
      // The name is the label's first node and the count sits in a span. The range measures the
      // name on its own, since a text node has no box to ask for.
      const categories = await inMini<{ text: string; words: number; count: number }[]>(`[...document.querySelectorAll('.mini-category')].map((e) => {
        const words = document.createRange();
        words.selectNodeContents(e.firstChild);
        return { text: e.textContent, words: words.getBoundingClientRect().left, count: e.querySelector('span').getBoundingClientRect().left };
      })`);
      expect(categories.length).toBeGreaterThan(0);
      // Without an Arabic name the first branch of the loop would never run and the mirrored order
      // would go untested.
      expect(categories.some((category) => /[\u0600-\u06FF]/.test(category.text)), 'Arabic category names').toBe(true);
      for (const category of categories) {
        // In an Arabic label the name starts the line at the right, so with the count at 300 the
        // name could be at 320. A name in Latin letters has the smaller value instead.
        if (/[\u0600-\u06FF]/.test(category.text)) expect(category.words, category.text).toBeGreaterThan(category.count);
        else expect(category.words, category.text).toBeLessThan(category.count);
      }
    } finally {
      // The next test finds its tabs by their English text, so the language is set back, and the
      // page is reloaded and awaited, even after a failure.
      await setLanguage('en');
      await inMini('location.reload()').catch(() => undefined);
      await waitIn(inMini, `document.documentElement.dir === 'ltr' && document.querySelector('.mini-row .mini-row__last')`, 'the page in English again');
    }
  });

  it('shows a streamed notice under Top Movers, and the tab shown again holds no doubles', async () => {
    await press('.mini-tab', { text: 'Top Movers' });
    await waitIn(inMini, `document.querySelector('[data-panel="top-movers"]')`, 'the Top Movers panel');
    // The change is a fraction: 0.1234 times 100 is 12.34, which the row shows as "+12.34%".
    client!.exchange.market.notices.publish({ baseAsset: 'DOGE', quotaAsset: 'USDT', eventType: 'PRICE_RISE', period: 'MINUTE_5', priceChange: 0.1234 });
    await waitIn(inMini, `[...document.querySelectorAll('.mini-row--mover')].some((row) => row.textContent.includes('+12.34%'))`, 'the streamed notice');
    // Each row carries its notice's identifier, which tells two similar notices apart where the
    // text might not.
    const ids = () => inMini<string[]>(`[...document.querySelectorAll('.mini-row--mover')].map((row) => row.dataset.notice)`);
    const counts = () => inMini<string[]>(`[...document.querySelectorAll('[data-panel="top-movers"] .mini-category')].map((e) => e.textContent)`);
    // Read before leaving the tab, for comparison with the counts after the return.
    const before = await counts();
    await press('.mini-tab', { text: 'Favorites' });
    // Waits for the panel to leave the document, so that the next press really shows it anew.
    await waitIn(inMini, `!document.querySelector('[data-panel="top-movers"]')`, 'the Favorites panel');
    await press('.mini-tab', { text: 'Top Movers' });
    await waitIn(inMini, `document.querySelector('[data-panel="top-movers"]')`, 'the Top Movers panel again');
    const shown = await ids();
    // A set drops repeats: the rows a, b, a would give a size of 2 against a length of 3.
    expect(new Set(shown).size).toBe(shown.length);
    // Only notices that came due meanwhile are new.
    const after = await counts();
    // Adds up the numbers in brackets, so labels ending in (2) and (3) give 5; a label without a
    // number adds 0.
    const total = (list: string[]) => list.reduce((sum, text) => sum + Number(/\((\d+)\)/.exec(text)?.[1] ?? 0), 0);
    // Leaves room for two notices that arrive during the switch. If ten notices had been added a
    // second time, the difference would be at least 10.
    expect(total(after) - total(before)).toBeLessThanOrEqual(2);
    await shot('mini-window-top-movers');
  });
});
