/**
 * Links to a pair's trading page, followed from a message with the engine's mouse: the site's
 * addresses of a spot pair (/trade/), a USDT-M contract (/futures/) and a COIN-M one (/delivery/),
 * and the app's own address, each on a trading page never opened before and on one already open.
 * What a person checks is the tab's title and the pair the app frame in front shows.
 */
import { afterAll, beforeAll, describe, it } from 'vitest';
import { QVXT_ROOM_ID } from '../../../../../fixtures/local-exchange/chat-room-endpoints.js';
import { JourneyHarness } from '../../../../../scripts/test-support/journey-harness.js';
import { recordClientConsole } from '../../../../../scripts/test-support/record-client-console.js';

const JOURNEY_MS = 180_000;
const SITE = 'https://www.quorvex.test';

interface PairLink {
  /** The address as the message has it. */
  path: string;
  /** The trading page's own address of the pair, which the frame in front shows. */
  appPath: string;
  /** The pair as the tab's title and the app's header name it. */
  title: string;
  /** The contract's margin, for the futures pages. */
  margin?: 'USDT-M' | 'COIN-M';
  /** Whether its trading page is already open when the link is followed. */
  pageOpen: boolean;
}

/**
 * A client per first link, so that every kind of link meets a trading page that was never opened: a page made by the link itself, before its component mounts, is where pairs got lost.
 */
const CLIENTS: { name: string; links: PairLink[] }[] = [
  {
    name: 'site links first',
    links: [
      { path: '/trade/ETH_USDT?type=spot', appPath: '/apps/trade-spot/ETH_USDT', title: 'ETH/USDT', pageOpen: false },
      { path: '/futures/ETHUSDT', appPath: '/apps/trade-futures/ETHUSDT', title: 'ETHUSDT Perpetual', margin: 'USDT-M', pageOpen: false },
      { path: '/trade/SOL_USDT?type=spot', appPath: '/apps/trade-spot/SOL_USDT', title: 'SOL/USDT', pageOpen: true },
      { path: '/delivery/ETHUSD_PERP', appPath: '/apps/trade-futures/cm/ETHUSD_PERP', title: 'ETHUSD Perpetual', margin: 'COIN-M', pageOpen: true },
      { path: '/apps/trade-futures/SOLUSDT', appPath: '/apps/trade-futures/SOLUSDT', title: 'SOLUSDT Perpetual', margin: 'USDT-M', pageOpen: true },
    ],
  },
  {
    name: 'coin-margined and app links first',
    links: [
      { path: '/delivery/BTCUSD_PERP', appPath: '/apps/trade-futures/cm/BTCUSD_PERP', title: 'BTCUSD Perpetual', margin: 'COIN-M', pageOpen: false },
      { path: '/apps/trade-spot/QVX_USDT', appPath: '/apps/trade-spot/QVX_USDT', title: 'QVX/USDT', pageOpen: false },
      { path: '/futures/ETHUSDT', appPath: '/apps/trade-futures/ETHUSDT', title: 'ETHUSDT Perpetual', margin: 'USDT-M', pageOpen: true },
      { path: '/apps/trade-spot/ETH_USDT', appPath: '/apps/trade-spot/ETH_USDT', title: 'ETH/USDT', pageOpen: true },
    ],
  },
  {
    name: 'a futures app link first',
    links: [
      { path: '/apps/trade-futures/BTCUSDT_270326', appPath: '/apps/trade-futures/BTCUSDT_270326', title: 'BTCUSDT Quarterly 0326', margin: 'USDT-M', pageOpen: false },
      { path: '/futures/SOLUSDT', appPath: '/apps/trade-futures/SOLUSDT', title: 'SOLUSDT Perpetual', margin: 'USDT-M', pageOpen: true },
    ],
  },
];

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

describe.each(CLIENTS.map((client, index) => ({ ...client, index })))('a person following pair links in messages: $name', ({ name, links, index }) => {
  const clientConsole = recordClientConsole();
  const token = `pair-links-token-${index}`;
  const userId = `8301${index}`;
  let harness: JourneyHarness;
  const main = () => harness.input('main');
  const run = <T,>(expression: string) => harness.windows.run<T>('main', expression);

  beforeAll(async () => {
    harness = await JourneyHarness.start({
      name: `pair-links-${index}`,
      console: clientConsole,
      prepareExchange: (exchange) => {
        exchange.users.addAccount(token, { userId, email: `pair-links-${index}@quorvex.test`, hasFuturesAccount: true });
        exchange.chat.addUser(token, { userId, nickname: 'QVX Follower' });
      },
    });
    // Signing in is the set-up here (the chat room is for accounts), not what is tested.
    await run(`window.__RENDERER_RUNTIME_API__.globalActions.users.login(${JSON.stringify(token)}).then(() => true)`);
  }, 240_000);

  afterAll(async () => {
    await harness?.stop();
  }, 60_000);

  it('opens each pair on its trading page: the tab and the app in front name the pair', { timeout: JOURNEY_MS }, async () => {
    harness.journey(`pair links ${name}`);
    await harness.step('the chat room, in the club', async () => {
      await main().click({ testId: 'chat-room-entry' });
      await harness.windows.waitFor(() => harness.exchange.chat.connectedUsers().includes(userId), 'the chat socket');
      await main().click({ css: '.ChatRoom .RoomList .Room', text: /QVXT Club/ });
      await main().waitFor({ css: '.ChatRoom .Room-info-name-text', text: 'QVXT Club' });
    });
    for (const link of links) {
      const sequence = harness.exchange.chat.botPost(QVXT_ROOM_ID, { payload: `Have a look: ${SITE}${link.path}` });
      const anchor = { css: `.ChatRoom #chat-msg-${sequence} a.msg-item-url` };
      await harness.step(`${link.path} followed, its page ${link.pageOpen ? 'open' : 'never opened'}`, async () => {
        await main().click(anchor);
        await main().waitFor({ css: '.trading-tab-item[aria-selected="true"]', text: new RegExp(`^${escapeRegExp(link.title)}`) });
        // The frame in front (a pointer reaches its header) is the app's page of that pair.
        await main().reach({ css: '#fixture-pair', text: link.title }, { frame: `${SITE}${link.appPath}` });
        if (link.margin) await main().reach({ css: '#fixture-margin', text: link.margin }, { frame: `${SITE}${link.appPath}` });
        // Back to the chat room for the next link.
        if (!(await main().isShown({ css: '.ChatRoom .RoomList' }))) await main().click({ testId: 'chat-room-entry' });
      });
    }
  });
});
