/*
 * Drives the price alert window against a local exchange, from listing through creating and
 * deleting to input checks and right-to-left layout. The tests share one window, one user and one
 * exchange and must run in order, since each starts from the screen and the alerts the one before
 * it left. Page state is read by evaluating expressions inside the window, while stored alerts are
 * read from the exchange directly, so both sides of a change can be compared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { recordClientConsole } from '../../../../scripts/test-support/record-client-console.js';
import { ClientWindowHarness, PAGE_HELPERS } from '../../../../scripts/test-support/client-window-harness.js';
import { PRICE_ALERT_API_PATHS, PriceAlertMarket, PriceAlertType, PriceType } from './price-alert-types.js';

const TOKEN = 'price-alert-trader';
const USER_ID = '83001';
const clientConsole = recordClientConsole();
let harness: ClientWindowHarness;
/** A target well above the current ETH price, on whole dollars so that the page's input takes it as it is. */
let ethTarget = 0;

/**
 * Evaluates an expression in the alert window's page; T is the result type the caller expects, not
 * something checked here.
 */
const alertPage = <T,>(expression: string) => harness.run<T>('price-alert', expression);

beforeAll(async () => {
  harness = await ClientWindowHarness.start({
    name: 'price-alert',
    console: clientConsole,
    // The account and its alerts are set up while the harness starts, so they exist before the
    // login and the first list load below.
    prepareExchange: (exchange) => {
      exchange.users.addAccount(TOKEN, { userId: USER_ID, email: 'alerts@quorvex.test', hasFuturesAccount: true });
      const market = exchange.market.market;
      // Twenty percent above the current price, rounded up: a price of 3001.5 gives 3601.8 and so
      // a target of 3602. The gap leaves the price room to move during the run without reaching
      // the target.
      ethTarget = Math.ceil(market.priceAt('ETHUSDT', market.now()) * 1.2);
      const spot = { marketType: PriceAlertMarket.Spot, isCM: false, baseAsset: 'BTC', quoteAsset: 'USDT', priceType: PriceType.LastPrice, futureTriggerPriceType: PriceType.LastPrice } as const;
      // The order matters, because the tests expect groups and cards in the order seeded here.
      // BTC/USDT spot comes first and again last, so the page has to gather two alerts that are
      // not neighbours into one group.
      exchange.priceAlerts.seed(USER_ID, [
        { ...spot, alertAction: PriceAlertType.PriceRiseAbove, price: '990000' },
        { ...spot, baseAsset: 'ETH', alertAction: PriceAlertType.PriceRiseAbove, price: String(ethTarget) },
        {
          marketType: PriceAlertMarket.Future, isCM: false, baseAsset: 'BTC', quoteAsset: 'USDT', futureSymbol: 'BTCUSDT_270326',
          alertAction: PriceAlertType.PriceReaches, priceType: PriceType.MarkPrice, futureTriggerPriceType: PriceType.MarkPrice, price: '80000',
        },
        {
          marketType: PriceAlertMarket.Future, isCM: true, baseAsset: 'BTC', quoteAsset: 'USD', futureSymbol: 'BTCUSD_PERP',
          alertAction: PriceAlertType.PriceDropTo, priceType: PriceType.LastPrice, futureTriggerPriceType: PriceType.LastPrice, price: '20000',
        },
        { ...spot, alertAction: PriceAlertType.PriceDropTo, price: '1000' },
      ]);
    },
  });
  // The login comes before the window opens, so the window starts with a user whose alerts it can
  // load.
  await harness.callAction('users', 'login', TOKEN);
  await harness.callAction('desktop', 'openWindow', 'price-alert', {});
  await harness.until('price-alert', `document.querySelector('.price-alert-card')`, 'the alert cards');
  // Puts the __testHelpers used by the first test into the page. They live in the page's own scope
  // and are lost on a reload, so the last test, which reloads, queries the document directly.
  await alertPage(PAGE_HELPERS);
}, 120_000);

afterAll(async () => {
  // When the start itself fails, harness is still undefined, and the optional call keeps this
  // cleanup from hiding the first error.
  await harness?.stop();
});

describe('the price alert window against the local exchange', () => {
  it('lists the alerts by market, grouped by pair in server order, with the live price and the contract label', async () => {
    // Three spot alerts make two groups, since both BTC/USDT alerts share one. The two futures
    // alerts must not show up here.
    expect(await alertPage('__testHelpers.texts(".price-alert-group__pair")')).toEqual(['BTC/USDT', 'ETH/USDT']);
    // The stored '990000' is shown with a thousands separator, as 990,000.
    expect(await alertPage('__testHelpers.texts("[data-pair=BTCUSDT] .price-alert-price-text")')).toEqual(['Price rise above 990,000 USDT', 'Price drops to 1,000 USDT']);
    // Any digit will do, because the live price differs from run to run; before the first ticker
    // arrives the field has none.
    await harness.until('price-alert', `/\\d/.test(document.querySelector('[data-pair=BTCUSDT] .price-alert-group__price').textContent)`, 'the live BTC price');

    await harness.click('price-alert', { css: '.price-alert-nav__link', text: 'Future' });
    await harness.until('price-alert', `document.querySelector('.price-alert-list[data-market=FUTURE]')`, 'the futures list');
    // The dated contract BTCUSDT_270326 is labelled with the last four digits of its symbol, the
    // BTCUSD_PERP one as perpetual.
    expect(await alertPage('__testHelpers.texts(".price-alert-group__contract")')).toEqual(['Quarterly0326', 'Perpetual']);
    expect(await alertPage('__testHelpers.texts("[data-pair=BTCUSDT_270326] .price-alert-card .price-alert-tag")')).toEqual(['Price reaches', 'Mark Price']);
    // Both the stable-coin and the coin-margined contract show their live price.
    for (const pair of ['BTCUSDT_270326', 'BTCUSD_PERP']) {
      await harness.until('price-alert', `/\\d/.test(document.querySelector('[data-pair=${pair}] .price-alert-group__price').textContent)`, `the live ${pair} price`);
    }

    await harness.click('price-alert', { css: '.price-alert-nav__link', text: 'Options' });
    // No options alert was seeded, so this market shows the empty state. The optional chaining
    // lets the poll go on while the element does not exist yet.
    await harness.until('price-alert', `document.querySelector('.price-alert-empty')?.textContent.includes('No records')`, 'the empty options list');
    await harness.click('price-alert', { css: '.price-alert-nav__link', text: 'Spot' });
    // Ends on the spot list, which the next test needs: it expects the create screen to open with
    // type=SPOT.
    await harness.until('price-alert', `document.querySelector('.price-alert-list[data-market=SPOT]')`, 'the spot list again');
  }, 90_000);

  it('creates an alert: a refusal shows its message and keeps the form, a success adds the card', async () => {
    await harness.click('price-alert', '.price-alert-create-button');
    await harness.until('price-alert', `document.querySelector('.price-alert-picker input')`, 'the pair picker opening by itself');
    expect(await alertPage('location.hash')).toBe('#/create?type=SPOT');
    expect(await alertPage('document.querySelector(".price-alert-nav")')).toBeNull();

    // Typed in lower case on purpose of the match: the search has to find ETHUSDT whatever the
    // case.
    await harness.fill('price-alert', '.price-alert-picker input', 'eth');
    await harness.until('price-alert', `document.querySelector('.price-alert-picker__row[data-symbol=ETHUSDT]')`, 'ETHUSDT among the search results');
    await harness.click('price-alert', '.price-alert-picker__row[data-symbol=ETHUSDT]');
    await harness.input('price-alert').choose({ css: '#price-alert-alert-type' }, 'Price rise above');
    // The option was chosen by its visible text; this checks that the field holds the condition's
    // value behind that text.
    expect(await alertPage('document.querySelector("#price-alert-alert-type").value')).toBe(PriceAlertType.PriceRiseAbove);
    await harness.until('price-alert', `/\\d/.test(document.querySelector('.price-alert-field__hint')?.textContent ?? '')`, 'the current ETH price');
    // The same alert as the seeded one: the server refuses it as a duplicate.
    await harness.fill('price-alert', '#price-alert-price', String(ethTarget));
    // Waiting for the button to be enabled keeps the click from landing on a disabled one, which
    // would send nothing.
    await harness.until('price-alert', `!document.querySelector('.price-alert-create__submit').disabled`, 'the create button enabled');
    await harness.click('price-alert', '.price-alert-create__submit');
    await harness.until('price-alert', `document.body.textContent.includes('Same Price Alert Existed')`, 'the duplicate refusal');
    expect(await alertPage('document.body.textContent.includes("Set Failed")')).toBe(true);
    // The route and the typed target are both unchanged after the refusal, so the user can correct
    // the form instead of starting over.
    expect(await alertPage('location.hash')).toBe('#/create?type=SPOT');
    expect(await alertPage('document.querySelector("#price-alert-price").value')).toBe(String(ethTarget));

    // One dollar more is a different alert, so it is no longer a duplicate: with a target of 3602
    // this one is 3603.
    await harness.fill('price-alert', '#price-alert-price', String(ethTarget + 1));
    await harness.until('price-alert', `!document.querySelector('.price-alert-create__submit').disabled`, 'the create button enabled again');
    await harness.click('price-alert', '.price-alert-create__submit');
    // Two cards are expected, the seeded one and the new one, and the route must be back on the
    // spot list.
    await harness.until('price-alert', `location.hash === '#/spot' && document.querySelectorAll('[data-pair=ETHUSDT] .price-alert-card').length === 2`, 'the new card');
    expect(await alertPage('document.body.textContent.includes("Set Success")')).toBe(true);
    // Looks at the exchange as well, so a card added only on the page would not be enough. The new
    // alert comes after the seeded one.
    const stored = harness.exchange.priceAlerts.list(USER_ID).filter((alert) => alert.baseAsset === 'ETH' && alert.marketType === PriceAlertMarket.Spot);
    expect(stored.map((alert) => alert.price)).toEqual([String(ethTarget), String(ethTarget + 1)]);
  }, 90_000);

  it('deletes an alert after its confirm dialog; a failed delete keeps the dialog and the alert for another try', async () => {
    const before = harness.exchange.priceAlerts.list(USER_ID);
    // Only one seeded alert has the price '1000', so the price alone identifies it; its id then
    // finds the card.
    const victim = before.find((alert) => alert.price === '1000')!;
    await harness.click('price-alert', `.price-alert-card[data-alert-id="${victim.id}"] .price-alert-card__delete`);
    await harness.until('price-alert', `document.body.textContent.includes('Are you sure you want to delete this alert?')`, 'the delete dialog');
    // Makes the exchange answer the first delete with a 503, which gives the page a failed request
    // to handle.
    const failing = harness.exchange.script({ method: 'POST', path: PRICE_ALERT_API_PATHS.delete }, { status: 503 });
    await harness.click('price-alert', { css: '.price-alert-delete-dialog button', text: 'Delete' });
    await harness.until('price-alert', `document.body.textContent.includes('Delete Failured')`, 'the failure notice');
    // Exactly one hit shows that the page sent the delete and did not repeat it by itself after
    // the failure.
    expect(failing.hits).toBe(1);
    expect(await alertPage('document.body.textContent.includes("Are you sure you want to delete this alert?")')).toBe(true);
    expect(await alertPage(`Boolean(document.querySelector('.price-alert-card[data-alert-id="${victim.id}"]'))`)).toBe(true);
    // The button shows its loading state while a delete runs; the second click has to wait until
    // that is over.
    await harness.until('price-alert', `!document.querySelector('.price-alert-delete-dialog .zt-button--loading')`, 'the Delete button ready again');
    await harness.click('price-alert', { css: '.price-alert-delete-dialog button', text: 'Delete' });
    await harness.until('price-alert', `!document.querySelector('.price-alert-card[data-alert-id="${victim.id}"]')`, 'the card gone');
    expect(await alertPage('document.body.textContent.includes("Delete Successful")')).toBe(true);
    expect(await alertPage('document.body.textContent.includes("Are you sure you want to delete this alert?")')).toBe(false);
    // victim is an element of before, so comparing by identity leaves out exactly that alert. The
    // others must remain in the same order.
    expect(harness.exchange.priceAlerts.list(USER_ID).map((alert) => alert.id)).toEqual(before.filter((alert) => alert !== victim).map((alert) => alert.id));
  }, 90_000);

  it('typed with the engine\'s keyboard, a target that is no plain number stays as typed and is refused; the pair\'s live price bounds it', async () => {
    await harness.click('price-alert', { role: 'button', name: 'Create Alert' });
    // The picker's search box takes the keyboard's focus once it shows.
    await harness.until('price-alert', `document.activeElement === document.querySelector('.price-alert-picker input')`, 'the pair picker with the focus in its search box');
    // Keys go to whatever element has the focus, so this depends on the wait for the search box
    // just above.
    await harness.type('price-alert', 'btc');
    await harness.click('price-alert', '.price-alert-picker__row[data-symbol=BTCUSDT]');
    // Kept as an expression rather than a result, so each use reads the error as it is then; it
    // gives null when no error is shown.
    const error = `document.querySelector('.price-alert-field__error')?.textContent ?? null`;
    // Nothing typed yet: no request for a price.
    expect(await alertPage(error)).toBeNull();
    // Moves the focus to the price field, where the key presses in the loop are meant to go.
    await harness.click('price-alert', '#price-alert-price');
    // The first two are not plain decimals. 1000000000 is one, but exceeds 100 times the price as
    // long as BTC is below 10,000,000. The last has nine decimals; its message is matched by a
    // pattern because the permitted number depends on the pair.
    for (const [typed, message] of [
      ['1e9', 'Enter a plain number, such as 1250.5'],
      ['-1', 'Enter a plain number, such as 1250.5'],
      ['1000000000', 'The price must not be more than 100 times the current price'],
      ['1.123456789', /^Enter at most \d decimals$/],
    ] as const) {
      // Selects the previous entry so that the typed text replaces it instead of being appended.
      await harness.press('price-alert', 'Control+A');
      await harness.type('price-alert', typed);
      // JSON.stringify turns the text into a quoted literal for the expression. Waiting for the
      // value first matters because '1e9' and '-1' give the same message, which alone would not
      // show that the new entry had arrived.
      await harness.until('price-alert', `document.querySelector('#price-alert-price').value === ${JSON.stringify(typed)}`, `"${typed}" kept as typed`);
      await harness.waitFor(async () => {
        const shown = await alertPage<string | null>(error);
        return typeof message === 'string' ? shown === message : message.test(shown ?? '');
      }, `the message for "${typed}"`);
      expect(await alertPage('document.querySelector(".price-alert-create__submit").disabled')).toBe(true);
    }
    // The current price shown follows the pair's stream rather than staying at what it was on the pick.
    const hint = `document.querySelector('.price-alert-field__hint')?.textContent ?? ''`;
    // Waits for a first price before remembering the hint; otherwise the empty hint filling in
    // would already count as the price moving.
    await harness.waitFor(async () => /\d/.test(await alertPage<string>(hint)), 'the current BTC price');
    const first = await alertPage<string>(hint);
    await harness.waitFor(async () => (await alertPage<string>(hint)) !== first, 'the current BTC price moving');

    await harness.click('price-alert', { role: 'button', name: 'Back' });
    // Back does not leave at once here: the form holds input, and the route changes after the
    // Confirm button.
    await harness.click('price-alert', { role: 'button', name: 'Confirm' });
    await harness.until('price-alert', `location.hash === '#/spot'`, 'the spot list again');
    // The refused target must not have reached the exchange in any form, whatever the page
    // displayed.
    expect(harness.exchange.priceAlerts.list(USER_ID).some((alert) => alert.price === '1000000000')).toBe(false);
  }, 120_000);

  it('right to left, reads an Arabic alert from the right, the figure and its unit after the words, at the card\'s start', async () => {
    await harness.callAction('settings', 'setSettings', { language: 'ar' });
    try {
      // A language change restarts the client: the page comes up again in the new language.
      await alertPage('location.reload()').catch(() => undefined);
      // Waits for both the direction and a card, since the old page may still answer for a moment
      // and the measurements need laid-out text.
      await harness.until('price-alert', `document.documentElement.dir === 'rtl' && document.querySelector('[data-pair=BTCUSDT] .price-alert-price-text')`, 'the right-to-left alert cards');
      const text = await alertPage<string>(`document.querySelector('[data-pair=BTCUSDT] .price-alert-price-text').textContent`);
      // Returns each box as a plain [left, right] pair. The words are a bare text node without a
      // box of its own, so a range around its contents is measured instead.
      const layout = await alertPage<Record<'words' | 'figure' | 'unit' | 'text' | 'column', [number, number]>>(`(() => {
        const text = document.querySelector('[data-pair=BTCUSDT] .price-alert-price-text');
        const edges = (rect) => [rect.left, rect.right];
        const words = document.createRange();
        words.selectNodeContents(text.firstChild);
        return {
          words: edges(words.getBoundingClientRect()),
          figure: edges(text.querySelector('.price-alert-figure').getBoundingClientRect()),
          unit: edges(text.querySelector('.price-alert-price-text__unit').getBoundingClientRect()),
          text: edges(text.getBoundingClientRect()),
          column: edges(text.closest('.price-alert-card__main').getBoundingClientRect()),
        };
      })()`);
      // The Arabic words ("the price rises above"), then the figure, then the unit, from right to left.
      expect(text.startsWith('يرتفع السعر فوق')).toBe(true);
      // Reading from the right, the figure's right edge must not pass the words' left edge. One
      // pixel is allowed for rounding: words starting at 300 let the figure end at 301 at most.
      // The unit is held to the figure in the same way.
      expect(layout.figure[1]).toBeLessThanOrEqual(layout.words[0] + 1);
      expect(layout.unit[1]).toBeLessThanOrEqual(layout.figure[0] + 1);
      // In a right-to-left layout the card's start is its right side, so the right edges of text
      // and column have to meet.
      expect(Math.abs(layout.text[1] - layout.column[1])).toBeLessThanOrEqual(1);
    } finally {
      // Runs even when an expectation fails, so the language does not stay Arabic for whatever
      // uses the client next.
      await harness.callAction('settings', 'setSettings', { language: 'en' });
    }
  }, 90_000);
});
