/**
 * A person's day in the main window, with the engine's mouse and keyboard only: logging in from
 * the home page, the footer, the top bar's menus, the sidebar, the global search, the chat room
 * and the support chat. One client for the file; each journey leaves a PNG per step.
 */
import { inspect } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_CREDENTIALS } from '../../../../../fixtures/local-exchange/demo-account.js';
import { GROUP_ID, OPEN_GROUP_ID } from '../../../../../fixtures/local-exchange/chat-room-endpoints.js';
import { JourneyHarness } from '../../../../../scripts/test-support/journey-harness.js';
import { recordClientConsole } from '../../../../../scripts/test-support/record-client-console.js';
import { eventuallyValue } from '../../../../common/async/test-support/bounded-wait.js';

/**
 * Room for five waits at their full 30 s, so one stuck wait can end under its own description
 * before the journey's limit hides it.
 */
const JOURNEY_MS = 150_000;
const HOME = { frame: '/apps/home' };
/** The sidebar's Dashboard; logged in, it leads to the account's dashboard rather than the visitors' home. */
const DASHBOARD = { css: '[data-menu-id="main-nav-home"]', role: 'button', name: 'Dashboard' };
/**
 * The login form sits in a frame of its own inside the login window, so its fields are looked up
 * with this frame and not in the window's own document.
 */
const ACCOUNTS = { frame: 'https://accounts.' };

/**
 * Made while the module loads, so it is ready before the client starts. The harness gets it in
 * beforeAll, and the last test reads its lines once the client has stopped.
 */
const clientConsole = recordClientConsole();
let harness: JourneyHarness;

/**
 * A function, not a constant: the harness is assigned in beforeAll, after this line has run.
 */
const main = () => harness.input('main');
/**
 * The expression is text evaluated in the main window, so it cannot use variables of this file. T
 * is the caller's word for the result; nothing checks it at run time.
 */
const inMain = <T,>(expression: string) => harness.windows.run<T>('main', expression);
const route = () => inMain<string>('location.hash');
/**
 * Give it a pattern without the g flag: test() would then remember its position from one poll to
 * the next and could miss a route that matches. The patterns start with ^# because location.hash
 * includes the hash sign.
 */
const untilRoute = (pattern: RegExp, what: string) => eventuallyValue(route, (hash) => pattern.test(hash), what, { ms: 30_000, stepMs: 100 });
/**
 * Earlier journeys may already have opened addresses, so callers take the length before their
 * click and look at what was added after it.
 */
const externalUrls = () => harness.windows.client.runtime.shell.getOpenedExternalUrls();
/** A page opens inside the client (the route moves) or, where no app of the client shows it, in the system browser. */
const untilPageOpened = (routeBefore: string, externalBefore: number, what: string) =>
  eventuallyValue(async () => (await route()) !== routeBefore || externalUrls().length > externalBefore, Boolean, what, { ms: 30_000, stepMs: 100 });
/**
 * Either route counts as the dashboard. The wait for aria-current then makes sure that the sidebar
 * has marked its entry too, not just that the address has moved.
 */
const untilDashboard = async () => {
  await untilRoute(/^#\/apps\/(home|usercenter-dashboard)/, 'the dashboard');
  await main().waitFor({ css: '[data-menu-id="main-nav-home"][aria-current="page"]' });
};

/** The footer's pairs a person can see now: those whose box lies inside the strip. */
const VISIBLE_FOOTER_PAIRS = `(() => {
  const strip = document.querySelector('[data-testid="footer-pairs"]');
  if (!strip) return [];
  const box = strip.getBoundingClientRect();
  return [...strip.querySelectorAll('.footer-pair')].filter((pair) => {
    const own = pair.getBoundingClientRect();
    return own.height > 0 && own.top >= box.top - 1 && own.bottom <= box.bottom + 1;
  }).map((pair) => pair.dataset.symbol);
})()`;

// The client is shared, so its state passes from one test to the next: the first test logs in, and
// the account's footer pairs and menus depend on it. Run alone, a later test starts without that
// login.
beforeAll(async () => {
  harness = await JourneyHarness.start({ name: 'main-window', console: clientConsole });
}, 240_000);

afterAll(async () => {
  // The harness is undefined if its start failed, hence the optional call. After a full run the
  // last test has already stopped it, so stop() has to bear a second call.
  await harness?.stop();
}, 60_000);

describe('a person in the main window, with the mouse and the keyboard', () => {
  it('logs in through the home page\'s Log in button and the typed login form', { timeout: JOURNEY_MS }, async () => {
    harness.journey('log in');
    await harness.step('the home page offers Log in', () => main().waitForText('Log in', HOME));
    await harness.step('Log in opens the login window', async () => {
      await main().click({ role: 'button', name: 'Log in' }, HOME);
      // The window can exist before its form has loaded, so the step waits for the window first
      // and then for the Email field inside its frame.
      await harness.windows.waitFor(() => harness.windows.hasWindow('login'), 'the login window');
      await harness.input('login').reach({ label: 'Email' }, ACCOUNTS);
    }, { window: 'login' });
    await harness.step('the email and password typed', async () => {
      const login = harness.input('login');
      // Keys go to whatever has the focus, so a click on the field comes before its text is typed.
      await login.click({ label: 'Email' }, ACCOUNTS);
      await login.type(DEMO_CREDENTIALS.email);
      await login.click({ label: 'Password' }, ACCOUNTS);
      await login.type(DEMO_CREDENTIALS.password);
    }, { window: 'login' });
    // The login page asks for nothing the exchange does not serve.
    expect.soft(harness.console.filter((line) => line.window === 'login' && /status of 404|Failed to load resource/.test(line.message))).toEqual([]);
    await harness.step('the form sent: the window closes and the top bar shows the account', async () => {
      await harness.input('login').click({ role: 'button', name: 'Log in' }, ACCOUNTS);
      // Three signs of a finished login, in turn: the login window is gone, the top bar has the
      // wallet menu, and the home page no longer offers Log in.
      await harness.windows.waitFor(() => !harness.windows.hasWindow('login'), 'the login window to close');
      await main().reach({ testId: 'wallet-menu' });
      await main().waitGone({ role: 'button', name: 'Log in' }, HOME);
    });
  });

  it('sees the footer\'s ticker strip show the account\'s pairs steadily', { timeout: JOURNEY_MS }, async () => {
    harness.journey('footer logged in');
    // The account's own pairs (QVX is not among the pairs shown to a visitor), more than one at a time.
    await harness.step('the strip shows the account\'s pairs', async () => {
      // Both conditions must hold in the same read. A single QVX pair is not enough, nor are two
      // pairs without QVX, which a visitor could see as well.
      await eventuallyValue(
        () => inMain<string[]>(VISIBLE_FOOTER_PAIRS),
        (pairs) => pairs.length >= 2 && pairs.some((symbol) => /QVX/.test(symbol)),
        'two or more of the account\'s pairs in the footer',
        { ms: 30_000, stepMs: 100 },
      );
    });
    // One read after another, as long as a glance: the strip never drops to one pair or none.
    const reads: string[][] = [];
    // The reads are awaited one by one, so they sample the strip over time; started together they
    // would all tell of nearly the same moment.
    for (let read = 0; read < 20; read++) reads.push(await inMain<string[]>(VISIBLE_FOOTER_PAIRS));
    // Filtering down to the short reads makes a failure print the pairs that were visible at those
    // moments. An empty strip counts as short too.
    expect.soft(reads.filter((pairs) => pairs.length < 2)).toEqual([]);
  });

  it('opens the top bar\'s account, wallet, orders and notifications menus and follows their items', { timeout: JOURNEY_MS }, async () => {
    harness.journey('top bar menus');
    await harness.step('the account menu', async () => {
      await main().click({ testId: 'user-actions-menu' });
      // Any one of these words shows that the menu is open.
      await main().waitForText(/Log out|Settings|Account/);
    });
    await harness.step('the account menu closed again', async () => {
      // The button toggles: the click that opened the menu also closes it.
      await main().click({ testId: 'user-actions-menu' });
      await main().waitGone({ text: 'Log Out' });
    });
    // Read before the wallet item is clicked, as the address that untilPageOpened compares with.
    const before = await route();
    await harness.step('the wallet menu', async () => {
      await main().click({ testId: 'wallet-menu' });
      await main().reach({ css: '[data-testid="wallet-menu-overlay"] .top-bar-dropdown__row' });
    });
    await harness.step('a wallet item opens its page', async () => {
      // Counted just before the click, so an address opened earlier cannot pass for the wallet
      // page.
      const opened = externalUrls().length;
      await main().click({ css: '[data-testid="wallet-menu-overlay"] .top-bar-dropdown__row' });
      await untilPageOpened(before, opened, 'the wallet page');
      // Following an item must also close its menu.
      await main().waitGone({ testId: 'wallet-menu-overlay' });
    });
    await harness.step('the orders menu of the demo account', async () => {
      await main().click({ testId: 'orders-menu' });
      await main().reach({ css: '[data-testid="orders-menu-overlay"] .top-bar-dropdown__row' });
    });
    // The route is read afresh because the wallet item may have moved it. Say it went from
    // #/apps/home to a wallet route: compared with the first value, the orders wait would pass at
    // once, before any orders page had opened.
    const wallet = await route();
    await harness.step('an orders item opens its page', async () => {
      const opened = externalUrls().length;
      await main().click({ css: '[data-testid="orders-menu-overlay"] .top-bar-dropdown__row' });
      await untilPageOpened(wallet, opened, 'the orders page');
      await main().waitGone({ testId: 'orders-menu-overlay' });
    });
    await harness.step('the notifications', async () => {
      await main().click({ testId: 'notification-centre' });
      await main().reach({ testId: 'notification-centre-menu' });
    });
    await harness.step('the notifications closed by a click on the page', async () => {
      // A second click on the same element that opened the notifications has to close them.
      await main().click({ testId: 'notification-centre' });
      await main().waitGone({ testId: 'notification-centre-menu' });
    });
  });

  it('goes from the sidebar to the markets and trade pages and back to the dashboard', { timeout: JOURNEY_MS }, async () => {
    harness.journey('sidebar there and back');
    await harness.step('Markets', async () => {
      // Looking inside the sidebar keeps the click off a Markets button elsewhere in the window.
      await main().click({ role: 'button', name: 'Markets', within: '.app-nav-menu' });
      await untilRoute(/^#\/apps\/markets/, 'the markets route');
      // The route moves before the frame has its content, so a pair's name is awaited inside the
      // page itself.
      await main().waitForText('BTC/USDT', { frame: '/apps/markets' });
    });
    // The prices a person reads on the Markets page are the market's.
    const marketsPrice = await eventuallyValue(
      async () => {
        const text = await main().visibleText({ frame: '/apps/markets' });
        // Takes the number that follows the pair's name: from "BTC/USDT 64,250.10" it captures
        // "64,250.10", which becomes 64250.1 once the commas are removed. Until a price is drawn
        // there is no match, and NaN keeps the poll going.
        const found = /BTC\/USDT\s+([\d,]+(?:\.\d+)?)/.exec(text);
        return found ? Number(found[1]!.replace(/,/g, '')) : NaN;
      },
      (price) => Number.isFinite(price),
      'a BTC/USDT price on the Markets page',
      { ms: 30_000, stepMs: 100 },
    );
    // The market is asked after the page was read, so its price may have moved on a little; the
    // comparison below needs a tolerance for that.
    const live = harness.exchange.market.market.priceAt('BTCUSDT', Date.now());
    // The difference is relative: with the market at 60,000, the page may be off by less than 180.
    // The check is soft, so a wrong price is reported and the rest of the journey still runs.
    expect.soft(Math.abs(marketsPrice - live) / live, `the Markets page reads ${marketsPrice}, the market ${live}`).toBeLessThan(0.003);
    // Logged in, the Dashboard is the account's own dashboard in place of the home page.
    await harness.step('Dashboard from the markets page', async () => {
      await main().click(DASHBOARD);
      await untilDashboard();
    });
    await harness.step('Trade, then Spot', async () => {
      await main().click({ role: 'button', name: 'Trade', within: '.app-nav-menu' });
      // Spot is in the submenu that the click on Trade opens. The pattern is anchored at the start
      // only, so the entry may have more text after its name.
      await main().click({ text: /^Spot/, within: '.nav-sub-menu' });
      await untilRoute(/^#\/apps\/trade-spot/, 'the spot route');
      await main().waitForText('Order Book', { frame: '/apps/trade-spot' });
    });
    await harness.step('Dashboard from the trade page', async () => {
      await main().click(DASHBOARD);
      await untilDashboard();
    });
  });

  it('searches the exchange from the top bar and opens a result inside the client', { timeout: JOURNEY_MS }, async () => {
    harness.journey('global search');
    // The spot and the futures search both use this field.
    const field = { testId: 'global-search-input' };
    await harness.step('the search field takes the keys typed in it', async () => {
      await main().click(field);
      await main().type('BTC');
      // Arrows move the caret in the field; they are not shortcuts here.
      await main().press('ArrowLeft');
      // With the caret one step left in "BTC", the X lands before the C and gives "BTXC". Had the
      // arrow been taken as a shortcut, the field would read "BTCX".
      await main().type('X');
      await eventuallyValue(() => inMain<string>(`document.querySelector('[data-testid="global-search-input"]').value`), (value) => value === 'BTXC', 'the caret moved by the arrow');
    });
    await harness.step('Enter shows the results', async () => {
      // Selects the old text so that the new text replaces it. Without this, typing at the caret
      // would turn "BTXC" into "BTXBTCC".
      await main().press('Control+A');
      await main().type('BTC');
      await main().press('Enter');
      await main().reach({ testId: 'search-result-tabs' });
      await main().reach({ css: '[data-testid="search-row-spot"][data-symbol="BTCUSDT"]' });
    });
    // One mark for both results: the check after the futures step covers the spot click as well.
    const externalBefore = externalUrls().length;
    await harness.step('a spot result opens its trading page in the main window', async () => {
      await main().click({ css: '[data-testid="search-row-spot"][data-symbol="BTCUSDT"]' });
      await untilRoute(/^#\/apps\/trade-spot/, 'the spot page');
      // The route pattern above accepts any spot page; the frame's address is what ties the text
      // to BTC_USDT.
      await main().waitForText('BTC/USDT', { frame: /\/BTC_USDT/ });
    });
    // Comparing the added addresses with an empty list, rather than counting them, lets a failure
    // name the one that was opened.
    expect(externalUrls().slice(externalBefore)).toEqual([]);
    await harness.step('a futures result opens its trading page in the main window', async () => {
      await main().click(field);
      await main().type('ETH');
      await main().press('Enter');
      await main().click({ css: '[data-testid="search-row-futures"][data-symbol="ETHUSDT"]' });
      // Unlike the spot pattern, this one names the contract, so a futures page on another
      // contract does not pass.
      await untilRoute(/^#\/apps\/trade-futures\/ETHUSDT/, 'the contract\'s futures page');
      // The futures page was never opened before: its first tab and the app in front are the contract's.
      await main().waitFor({ css: '.trading-tab-item[aria-selected="true"]', text: /^ETHUSDT Perpetual/ });
      await main().reach({ css: '#fixture-pair', text: 'ETHUSDT Perpetual' }, { frame: '/apps/trade-futures/ETHUSDT' });
    });
    expect(externalUrls().slice(externalBefore)).toEqual([]);
  });

  it('opens the chat room, joins a room by its id, sends a message and follows a link', { timeout: JOURNEY_MS }, async () => {
    harness.journey('chat room');
    await harness.step('the chat room from the footer', async () => {
      await main().click({ testId: 'chat-room-entry' });
      // The chat room may open on its list or straight in a room, and either will do. The second
      // look starts once the first has failed, so that case takes longer.
      await main().reach({ css: '.ChatRoom .RoomList .Room', text: /QVX Traders/ }).catch(() => main().reach({ css: '.ChatRoom .Room-info-name-text', text: 'QVX Traders' }));
    });
    await harness.step('a room found by its id and joined', async () => {
      await main().click({ css: '.ChatRoom #ChatRoom-HomeRoomSearch input' });
      await main().type(OPEN_GROUP_ID);
      await main().click({ role: 'button', name: 'Join' });
      // Joining ends the search on the joined room, open.
      await main().waitGone({ css: '.ChatRoom .Room-Searched' });
      // The room's name in the header tells that the joined room is the one open, not merely added
      // to the list.
      await main().waitFor({ css: '.ChatRoom .Room-info-name-text', text: 'QVX Newcomers' });
      await main().reach({ css: '.ChatRoom .ChatInput-textarea' });
    });
    await harness.step('back to a room with history', async () => {
      await main().click({ css: '.ChatRoom .RoomList .Room', text: /QVX Traders/ });
      // Any one of these old messages proves that the room's history is shown.
      await main().waitForText(/Took profit|Support held|Who else is long/);
    });
    await harness.step('a message typed and sent with Enter', async () => {
      await main().click({ css: '.ChatRoom .ChatInput-textarea' });
      await main().type('Hello from the journey');
      await main().press('Enter');
      // The self class restricts the match to the person's own messages. Being in the list is
      // enough here; the next step brings the message into view.
      await main().waitFor({ css: '.ChatRoom .msg-item.self', text: /Hello from the journey/ });
    });
    await harness.step('the list turned down to the message sent', async () => {
      // The message can lie below the visible part of the list, where a pointer would not reach
      // it, so the list is scrolled down first.
      await main().wheel({ css: '.ChatRoom .Room-messages' }, 2000);
      await main().reach({ css: '.ChatRoom .msg-item.self', text: /Hello from the journey/ });
    });
    const externalBefore = externalUrls().length;
    // The message has to go to the room left open above, because the next step looks for its link
    // among the messages on screen.
    harness.exchange.chat.botPost(GROUP_ID, { payload: 'All pairs: https://www.quorvex.test/apps/markets' });
    await harness.step('a link in a message opens its exchange page in the main window', async () => {
      await main().click({ css: '.ChatRoom .msg-item a[href*="/apps/markets"]' });
      await untilRoute(/^#\/apps\/markets/, 'the markets page');
    });
    // Inside the client, not in the system browser nor a window of its own.
    expect(externalUrls().slice(externalBefore)).toEqual([]);
    // The exact list of names rules out a window opened for the link, and also a login window left
    // over from the first journey.
    expect(harness.windows.client.entry.windowRegistry.getAllWindows().map((window) => window.name)).toEqual(['main']);
  });

  // The site's address of a pair's page (/trade/ETH_USDT?type=spot) opens a tab of that pair on the spot page.
  it('follows a chat link to another pair\'s trading page', { timeout: JOURNEY_MS }, async () => {
    harness.journey('chat room pair link');
    // No step opens the chat room here: the link is expected in the room that the previous journey
    // left open.
    harness.exchange.chat.botPost(GROUP_ID, { payload: 'Chart of the day: https://www.quorvex.test/trade/ETH_USDT?type=spot' });
    await harness.step('a link to a pair opens its trading page', async () => {
      await main().click({ css: '.ChatRoom .msg-item a[href*="/trade/ETH_USDT"]' });
      await untilRoute(/^#\/apps\/trade-spot/, 'the spot page');
      await main().waitForText('ETH/USDT', { frame: /\/ETH_USDT/ });
    });
  });

  it('asks the support chat from the footer and sends with Enter', { timeout: JOURNEY_MS }, async () => {
    harness.journey('support chat');
    await harness.step('the support chat opens', async () => {
      await main().click({ testId: 'online-support-button' });
      // The message field within reach means that the chat is ready for typing, not just that its
      // panel has appeared.
      await main().reach({ label: 'Message' });
    });
    await harness.step('a question sent with Enter', async () => {
      await main().click({ label: 'Message' });
      await main().type('Where is my deposit?');
      await main().press('Enter');
      // The agent's answer proves that Enter sent the question; the typed text alone would not
      // tell a sent message from one still in the field.
      await main().waitForText('Thanks! An agent will be with you shortly.');
    });
    await harness.step('the support chat closed', async () => {
      await main().click({ role: 'button', name: 'Close chat' });
      await main().waitGone({ label: 'Message' });
    });
  });

  it('shows the last page in dark and right to left', { timeout: JOURNEY_MS }, async () => {
    harness.journey('main window looks');
    // The look is set before the step begins, so the step's picture already shows it.
    await harness.setLook({ themeSource: 'dark', language: 'en' });
    await harness.step('dark', async () => void (await main().reach({ testId: 'top-bar' })));
    await harness.setLook({ themeSource: 'light', language: 'ar' });
    await harness.step('right to left', async () => {
      await main().reach({ testId: 'top-bar' });
      // The visibility check compares tops and bottoms, never left and right, so it serves
      // unchanged in a right-to-left layout.
      await eventuallyValue(() => inMain<string[]>(VISIBLE_FOOTER_PAIRS), (pairs) => pairs.length >= 2, 'the footer\'s pairs', { ms: 30_000, stepMs: 100 });
      // \d matches the digits 0 to 9 alone, so the page must show at least one number written with
      // them in Arabic too.
      await main().waitForText(/\d/, { frame: /\/apps\// });
    });
    // Puts back the light English look, so what follows does not inherit this one.
    await harness.setLook({ themeSource: 'light', language: 'en' });
  });

  it('quits without cutting off what the client still had to send', { timeout: JOURNEY_MS }, async () => {
    // Stopped here and not left to afterAll, because requests are cut off while the client closes
    // and the log must be complete before it is searched. This test has to stay last: no client is
    // left after it.
    await harness.stop();
    // Logged errors are objects, which a plain join would turn into little or nothing of use.
    // inspect writes them out four levels deep, so a "socket hang up" nested as a cause is found
    // as well.
    const cutOff = clientConsole.lines.map((line) => line.data.map((part) => (typeof part === 'string' ? part : inspect(part, { depth: 4 }))).join(' ')).filter((line) => /socket hang up/.test(line));
    expect(cutOff).toEqual([]);
  });
});
