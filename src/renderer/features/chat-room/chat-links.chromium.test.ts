/*
 * Checks how the chat room scrolls and opens links when a real mouse is used on a running client.
 * A bot at the local exchange posts messages over the chat socket, the harness clicks and reads
 * the main window, and a recording shell notes which addresses would go to the system browser. The
 * second test works in the room that the first one left open, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { QVXT_ROOM_ID } from '../../../../fixtures/local-exchange/chat-room-endpoints.js';
import { ClientWindowHarness } from '../../../../scripts/test-support/client-window-harness.js';
import { recordClientConsole } from '../../../../scripts/test-support/record-client-console.js';
import type { RecordingShell } from '../../../platform/shared/recording-shell.js';

const TOKEN = 'chat-links-futures-token';
const USER_ID = '81002';
const clientConsole = recordClientConsole();
let harness: ClientWindowHarness;

/**
 * The client runs with a shell that records external addresses, which lets the test read them
 * back.
 */
const shell = () => harness.client.runtime.shell as RecordingShell;
const windowCount = () => harness.client.runtime.getAllWindows().length;
const inPage = (expression: string, what: string) => harness.until('main', expression, what);
const message = (sequence: number) => `.ChatRoom #chat-msg-${sequence}`;

beforeAll(async () => {
  harness = await ClientWindowHarness.start({
    name: 'chat-links',
    console: clientConsole,
    // Runs before the client starts, so the account, the chat user and the extra link domain are
    // in place by the time it signs in. The second test's foreign link is on that domain.
    prepareExchange: (exchange) => {
      exchange.users.addAccount(TOKEN, { userId: USER_ID, email: 'links@quorvex.test', hasFuturesAccount: true });
      exchange.chat.addUser(TOKEN, { userId: USER_ID, nickname: 'QVX Reader' });
      exchange.chat.domainList.push('help.example.test');
    },
  });
  // Signing in is the set-up here, not what is tested.
  await harness.run('main', `window.__RENDERER_RUNTIME_API__.globalActions.users.login(${JSON.stringify(TOKEN)}).then(() => true)`);
  await harness.click('main', '[data-testid="chat-room-entry"]');
  await inPage(`document.querySelectorAll('.ChatRoom .RoomList .Room').length === 3`, 'the three rooms');
  // Bot messages are posted live, so the socket has to be connected before a test posts one.
  await harness.waitFor(() => harness.exchange.chat.connectedUsers().includes(USER_ID), 'the chat socket');
}, 240_000);

afterAll(async () => {
  // The harness is undefined if the set-up failed, hence the optional call.
  await harness?.stop();
}, 60_000);

describe('the chat room with a mouse', () => {
  it('takes a live message into a room with nothing to scroll, opened after a long room scrolled up', async () => {
    await harness.click('main', { css: '.ChatRoom .RoomList .Room', text: /QVX Traders/ });
    await inPage(`document.querySelectorAll('.ChatRoom .msg-item').length === 50`, 'the newest page of the long room');
    await harness.input('main').wheel({ css: '.ChatRoom .Room-messages' }, -1500);
    // Measures the distance to the end. With a height of 5000, a view of 600 and a scroll position
    // of 3200, 1200 pixels remain, which is more than 200.
    await inPage(`(() => { const box = document.querySelector('.ChatRoom .Room-messages'); return box.scrollHeight - box.scrollTop - box.clientHeight > 200; })()`, 'the long room scrolled up');
    await harness.click('main', { css: '.ChatRoom .RoomList .Room', text: /QVXT Club/ });
    await inPage(`document.querySelector('.ChatRoom .Room-messages')?.textContent.includes('Welcome to the QVXT Club')`, 'the short room');
    // Makes sure of the premise: the content fits the box, so no scroll event can tell the room
    // that it is at its end.
    expect(await harness.run<boolean>('main', `(() => { const box = document.querySelector('.ChatRoom .Room-messages'); return box.scrollHeight <= box.clientHeight; })()`)).toBe(true);
    const live = harness.exchange.chat.botPost(QVXT_ROOM_ID, { payload: 'Club call at 18:00 UTC' });
    await inPage(`document.querySelector(${JSON.stringify(message(live))})?.textContent.includes('Club call at 18:00 UTC')`, 'the live message in the list');
    // The button that jumps to the newest message must be absent; it would show if the scrolled-up
    // state of the long room had been carried over.
    expect(await harness.run<string | null>('main', `document.querySelector('.ChatRoom .Room-jump-latest')?.textContent ?? null`)).toBeNull();
  }, 120_000);

  it("opens a message's links by the link rule: an exchange page inside the client, a foreign site in the system browser; no window, no selection", async () => {
    const inside = harness.exchange.chat.botPost(QVXT_ROOM_ID, { payload: 'https://www.quorvex.test/apps/markets' });
    const outside = harness.exchange.chat.botPost(QVXT_ROOM_ID, { payload: 'https://help.example.test/guide' });
    await inPage(`document.querySelector('${message(outside)} a.msg-item-url')`, 'the two links');
    // Both counts are taken before the first click, and the checks below compare with them.
    const windows = windowCount();
    const opened = shell().getOpenedExternalUrls().length;

    await harness.click('main', `${message(inside)} a.msg-item-url`);
    await inPage(`location.hash === '#/apps/markets'`, 'the markets app in the main window');
    // The exchange's own page changed the route of the main window and added nothing to the
    // shell's list.
    expect(shell().getOpenedExternalUrls()).toHaveLength(opened);

    await harness.click('main', `${message(outside)} a.msg-item-url`);
    await harness.waitFor(() => shell().getOpenedExternalUrls().length > opened, 'the system browser');
    // The slice leaves out older entries, so exactly one new address is accepted.
    expect(shell().getOpenedExternalUrls().slice(opened)).toEqual(['https://help.example.test/guide']);
    expect(windowCount()).toBe(windows);
    // A link opens; it does not choose the message (the tools stay closed).
    expect(await harness.run<number>('main', `document.querySelectorAll('.ChatRoom .message-chosen').length`)).toBe(0);

    // A message's text without a link still chooses it.
    const plain = harness.exchange.chat.botPost(QVXT_ROOM_ID, { payload: 'No link here' });
    await harness.click('main', `${message(plain)} .message-body-wrap`);
    await inPage(`document.querySelector('${message(plain)} .message-body-wrap.message-chosen')`, 'the message chosen');
    // Still the one address from the foreign link: choosing a message opens nothing.
    expect(shell().getOpenedExternalUrls()).toHaveLength(opened + 1);
  }, 120_000);
});
