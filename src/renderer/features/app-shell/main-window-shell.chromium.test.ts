/**
 * The main window's shell and the exchange's pages it shows, with the engine's mouse and keyboard
 * (the journey harness): the Dashboard there and back, fixture apps in the client's theme, an
 * order placed on the spot page, and the account pages of the wallet and orders menus.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_CREDENTIALS } from '../../../../fixtures/local-exchange/demo-account.js';
import { JourneyHarness } from '../../../../scripts/test-support/journey-harness.js';
import { recordClientConsole } from '../../../../scripts/test-support/record-client-console.js';
import { appGuest } from '../../../../scripts/test-support/app-guests.js';
import { eventuallyValue } from '../../../common/async/test-support/bounded-wait.js';

const TEST_MS = 150_000;
const POLL = { ms: 30_000, stepMs: 100 };
const HOME = { frame: '/apps/home' };
const SPOT = { frame: '/apps/trade-spot' };
const ACCOUNT = { frame: /\/(my|apps)\/(wallet|orders)/ };
const ACCOUNTS = { frame: 'https://accounts.' };

const clientConsole = recordClientConsole();
let harness: JourneyHarness;

const main = () => harness.input('main');
const route = () => harness.windows.run<string>('main', 'location.hash');
const untilRoute = (pattern: RegExp, what: string) => eventuallyValue(route, (hash) => pattern.test(hash), what, POLL);

/** The luminance (0 dark to 1 light) of a CSS colour as the page computes it. */
function luminance(colour: string): number {
  const [r = 0, g = 0, b = 0] = (colour.match(/\d+(\.\d+)?/g) ?? []).map(Number);
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
}

async function openSpot(): Promise<void> {
  await main().click({ role: 'button', name: 'Trade', within: '.app-nav-menu' });
  await main().click({ text: /^Spot/, within: '.nav-sub-menu' });
  await untilRoute(/^#\/apps\/trade-spot/, 'the spot route');
  await main().waitForText('Order Book', SPOT);
}

beforeAll(async () => {
  harness = await JourneyHarness.start({ name: 'main-window-shell', console: clientConsole });
}, 240_000);

afterAll(async () => {
  await harness?.stop();
}, 60_000);

describe('the main window shell and the pages it shows, with the mouse and the keyboard', () => {
  it("brings a visitor back to home with the sidebar's Dashboard, from the markets and from a trading page", { timeout: TEST_MS }, async () => {
    harness.journey('dashboard there and back');
    await harness.step('Markets', async () => {
      await main().click({ role: 'button', name: 'Markets', within: '.app-nav-menu' });
      await untilRoute(/^#\/apps\/markets/, 'the markets route');
      await main().waitForText('BTC/USDT', { frame: '/apps/markets' });
    });
    await harness.step('Dashboard from the markets page', async () => {
      await main().click({ role: 'button', name: 'Dashboard' });
      await untilRoute(/^#\/apps\/home/, 'the home route');
      await main().waitForText('Welcome to Quorvex', HOME);
    });
    await harness.step('Dashboard from the spot page', async () => {
      await openSpot();
      await main().click({ role: 'button', name: 'Dashboard' });
      await untilRoute(/^#\/apps\/home/, 'the home route again');
      await main().waitForText('Welcome to Quorvex', HOME);
    });
    // Nothing opened a window of its own on the way.
    expect(harness.windows.client.entry.windowRegistry.getAllWindows().map((window) => window.name)).toEqual(['main']);
  });

  it('turns every open fixture app dark with the client, and light again', { timeout: TEST_MS }, async () => {
    harness.journey('fixture apps follow the theme');
    const { runtime } = harness.windows.client;
    await main().click({ role: 'button', name: 'Markets', within: '.app-nav-menu' });
    const markets = await appGuest(runtime, '/apps/markets', `document.querySelector('#fixture-rows tr[data-symbol]')`, POLL);
    await openSpot();
    const trading = await appGuest(runtime, '/apps/trade-spot', 'document.documentElement.dataset.hasData === "true"', POLL);
    const home = await appGuest(runtime, '/apps/home', 'document.documentElement.dataset.runtimeReady === "true"', POLL);
    for (const themeSource of ['dark', 'light'] as const) {
      await harness.step(themeSource, async () => {
        await harness.setLook({ themeSource, language: 'en' });
        for (const [name, app] of Object.entries({ home, markets, trading })) {
          await eventuallyValue(
            () => app.executeJavaScript<string>('getComputedStyle(document.documentElement).backgroundColor'),
            (colour) => (themeSource === 'dark' ? luminance(colour) < 0.2 : luminance(colour) > 0.9),
            `the ${name} app ${themeSource}`,
            POLL,
          );
        }
      });
    }
  });

  it('places a limit order on the spot page once logged in, and finds it among the open orders and on the Orders page', { timeout: TEST_MS }, async () => {
    harness.journey('an order from the spot page');
    await harness.step('a visitor is asked to log in to trade', () => main().waitForText('Log in to trade', SPOT));
    await harness.step('the order form logs in through the login window', async () => {
      await main().click({ role: 'button', name: 'Log in to trade' }, SPOT);
      await harness.windows.waitFor(() => harness.windows.hasWindow('login'), 'the login window');
      const login = harness.input('login');
      await login.click({ label: 'Email' }, ACCOUNTS);
      await login.type(DEMO_CREDENTIALS.email);
      await login.click({ label: 'Password' }, ACCOUNTS);
      await login.type(DEMO_CREDENTIALS.password);
      await login.click({ role: 'button', name: 'Log in' }, ACCOUNTS);
      await harness.windows.waitFor(() => !harness.windows.hasWindow('login'), 'the login window to close');
      await main().waitForText('Buy BTC', SPOT);
    });
    await harness.step('the amount typed and Buy pressed', async () => {
      await main().click({ label: 'Amount' }, SPOT);
      await main().type('0.012');
      await main().click({ role: 'button', name: 'Buy BTC' }, SPOT);
      await main().waitForText(/Buy order placed: 0\.012 BTC at [\d,]+\.\d\d/, SPOT);
    });
    const placed = harness.exchange.spotOrders.openOrders(harness.exchange.demo.issuedTokens.at(-1)!).find((order) => order.origQty === '0.012');
    expect(placed).toMatchObject({ symbol: 'BTCUSDT', side: 'BUY' });
    await harness.step('the Orders menu shows, and Spot Orders opens the page with the order', async () => {
      await main().click({ testId: 'orders-menu' });
      await main().click({ text: 'Spot Orders', within: '[data-testid="orders-menu-overlay"]' });
      await untilRoute(/^#\/apps\/orders/, 'the orders page');
      await main().reach({ css: `tr[data-order-id="${placed!.orderId}"]` }, ACCOUNT);
    });
    await harness.step('the wallet menu opens the wallet page with the balances', async () => {
      await main().click({ testId: 'wallet-menu' });
      await main().click({ text: 'Spot', within: '[data-testid="wallet-menu-overlay"]' });
      await untilRoute(/^#\/apps\/wallet/, 'the wallet page');
      await main().reach({ css: 'tr[data-asset="QVX"]' }, ACCOUNT);
    });
    expect(harness.windows.client.runtime.shell.getOpenedExternalUrls()).toEqual([]);
  });

  it("leads a logged-in person's Dashboard to the account's dashboard", { timeout: TEST_MS }, async () => {
    harness.journey('dashboard logged in');
    await harness.step('Dashboard', async () => {
      await main().click({ role: 'button', name: 'Dashboard' });
      await untilRoute(/^#\/apps\/usercenter-dashboard/, 'the dashboard route');
      await main().waitForText('Welcome back', { frame: '/my/dashboard' });
    });
  });
});
