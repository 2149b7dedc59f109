/*
 * Walks one futures user through the chat room of a running client, from login to logout, against
 * a local exchange. Input goes through the engine's mouse and keyboard, and most steps are checked
 * both at the exchange and in the page. It is one long test on purpose of its state: the live bot
 * message posted early on is later replied to, pinned, unpinned, hidden and shown again.
 * Reordering steps therefore changes what later ones find. With a folder set in the environment,
 * it also saves pictures of the panel.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchDevelopmentClient, type DevelopmentClient } from '../../../../scripts/dev-client.js';
import { CHANNEL_ID, GROUP_ID, QVXT_ROOM_ID } from '../../../../fixtures/local-exchange/chat-room-endpoints.js';
import { RealInput } from '../../../../scripts/test-support/real-input.js';
import { recordClientConsole } from '../../../../scripts/test-support/record-client-console.js';
import { ControlType, MsgType } from './service/groupchat-enums.js';
import { eventually } from '../../../common/async/test-support/bounded-wait.js';

const BOUND_MS = 45_000;
/** Each look runs a script in an engine, so the poll looks ten times a second. */
const POLL = { ms: BOUND_MS, stepMs: 100 };
const TOKEN = 'chat-room-futures-token';
const USER_ID = '81001';
/** Set to a folder to keep the light and dark pictures of the chat panel for review. */
const SHOTS = process.env.QUORVEX_CHAT_ROOM_SHOTS;

let client: DevelopmentClient | undefined;
let work = '';
let input: RealInput;

/**
 * Gives null before the client has started or when no main window is registered.
 */
const mainWindow = () => client?.entry.windowRegistry.getWindow('main') ?? null;
/**
 * The non-null assertion means that this may be called only while the main window exists.
 */
const mainPage = <T,>(expression: string) => mainWindow()!.native.webContents.executeJavaScript<T>(expression);

const until = (check: () => boolean | Promise<boolean>, what: string) => eventually(check, what, POLL);
/**
 * The expression is wrapped in `Boolean`, so an element counts as true and only a plain boolean
 * leaves the page; a DOM node could not be handed over.
 */
const inPage = (expression: string, what: string) => until(() => mainPage<boolean>(`Boolean(${expression})`), what);

async function shoot(name: string): Promise<void> {
  // Without the folder setting this does nothing, so the calls in the test cost no time in a
  // normal run.
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  writeFileSync(path.join(SHOTS, `${name}.png`), await mainWindow()!.native.webContents.capturePage());
}

const MESSAGES = { css: '.ChatRoom .Room-messages' };

/** Clicks into the composer, types the text key by key and presses Enter. */
async function send(text: string): Promise<void> {
  await input.click({ css: '.ChatRoom .ChatInput-textarea' });
  await input.type(text);
  await input.press('Enter');
}

/**
 * Gives source text for the page, not the message's text. It falls back to an empty string, so
 * `.includes` can be called on it while the message is not drawn yet.
 */
const messageText = (sequence: number) => `document.querySelector('.ChatRoom #chat-msg-${sequence}')?.textContent ?? ''`;

/** Scrolls the list with the wheel until the message shows, then clicks its bubble (which opens its tools). */
async function clickMessage(sequence: number): Promise<void> {
  const bubble = { css: `.ChatRoom #chat-msg-${sequence} .message-body-wrap` };
  // The row must already be in the list, and scrolling brings it under the pointer; a click needs
  // a visible target.
  await input.scrollTo(bubble, MESSAGES);
  await input.click(bubble);
}

const openRoom = (name: string) => input.click({ css: '.ChatRoom .RoomList .Room-info-name-text', text: name });

const clientConsole = recordClientConsole();

beforeAll(async () => {
  work = mkdtempSync(path.join(os.tmpdir(), 'quorvex-chat-room-'));
  client = await launchDevelopmentClient({
    console: clientConsole,
    profileDir: path.join(work, 'profile'),
    workDir: work,
    headless: true,
    argv: ['--desktop-log-level=fatal'],
    // Set up before the client starts. The user owns the group and is an admin of the channel,
    // which the pin, hide and mute-all steps need, but has no such role in the club room.
    prepareExchange: (exchange) => {
      exchange.users.addAccount(TOKEN, { userId: USER_ID, email: 'chat@quorvex.test', hasFuturesAccount: true });
      exchange.chat.addUser(TOKEN, { userId: USER_ID, nickname: 'QVX Tester', ownerOf: [GROUP_ID], adminChannelIds: [CHANNEL_ID] });
    },
  });
  // Bound to the main window's contents, so it can be made only after the launch has finished.
  input = new RealInput(client.runtime, client.entry.windowRegistry.getWindow('main')!.native.webContents);
}, 240_000);

afterAll(async () => {
  // The set-up may have failed early, so the client and the folder are each checked. The app must
  // have exited before the folder with its profile is removed.
  if (client) {
    if (!client.runtime.app.isQuitting()) client.runtime.app.quit();
    await client.exited;
    await client.client?.dispose();
    await client.stop();
  }
  if (work) rmSync(work, { recursive: true, force: true });
}, 60_000);

describe('the futures chat room of the main window', () => {
  it('opens from the footer with rooms and history, takes live messages, sends, replies, pins, hides and unhides, mutes a sender and a channel\'s staff, shows hostile text as text, and closes on logout', async () => {
    const exchange = client!.exchange;
    await inPage(`document.querySelector('[data-testid="main-layout"]')`, 'the main layout');
    // The chat icon is awaited only after this login with an account that has a futures account.
    await mainPage(`window.__RENDERER_RUNTIME_API__.globalActions.users.login(${JSON.stringify(TOKEN)}).then(() => true)`);
    await inPage(`document.querySelector('[data-testid="chat-room-entry"]')`, 'the chat icon in the footer');
    await input.click({ testId: 'chat-room-entry' });
    await inPage(`document.querySelectorAll('.ChatRoom .RoomList .Room').length === 3`, 'the three rooms');
    const rooms = await mainPage<string[]>(`[...document.querySelectorAll('.ChatRoom .Room-info-name-text')].map((row) => row.textContent)`);
    // Names are compared without regard to order; the count of three was checked just before.
    expect(rooms).toEqual(expect.arrayContaining(['QVX Traders', 'QVX Announcements', 'QVXT Club']));
    await openRoom('QVX Traders');
    await inPage(`document.querySelectorAll('.ChatRoom .msg-item').length === 50`, 'the newest page of the group');
    // Waits until the picture has finished loading, not just until its element exists.
    await inPage(`document.querySelector('.ChatRoom #chat-msg-152 .msg-item-img')?.complete`, 'the bot image');
    await inPage(`document.querySelector('.ChatRoom #chat-msg-151 .position-share-card')`, 'the position card');
    await inPage(`document.querySelector('.ChatRoom .PinMessage-content-payload')?.textContent.includes('/share position')`, 'the pinned message');
    // Messages posted live reach the client through this socket, so it is awaited before the first
    // one is sent.
    await until(() => exchange.chat.connectedUsers().includes(USER_ID), 'the chat socket');
    // The comma makes the script end in `true`, a plain value to hand back.
    await mainPage(`document.querySelector('.ChatRoom #chat-msg-151').scrollIntoView({ block: 'start' }), true`);
    await shoot('chat-room-light');
    await mainPage(`__RENDERER_RUNTIME_API__.globalActions.settings.setSettings({ themeSource: 'dark' })`);
    await inPage(`document.documentElement.dataset.colorScheme === 'dark'`, 'the dark theme');
    await shoot('chat-room-dark');
    // Arabic switches the page to right-to-left, which is awaited along with a drawn message
    // before the next picture.
    await mainPage(`__RENDERER_RUNTIME_API__.globalActions.settings.setSettings({ themeSource: 'light', language: 'ar' })`);
    await inPage(`document.documentElement.dir === 'rtl' && document.querySelector('.ChatRoom #chat-msg-152')`, 'the right-to-left panel');
    await mainPage(`document.querySelector('.ChatRoom #chat-msg-151').scrollIntoView({ block: 'start' }), true`);
    await shoot('chat-room-rtl');
    // Back to English, because later steps look for English labels such as 'UnPin' and 'Mute all
    // staff'.
    await mainPage(`__RENDERER_RUNTIME_API__.globalActions.settings.setSettings({ language: 'en' })`);
    await inPage(`document.documentElement.dir !== 'rtl'`, 'left-to-right again');

    // Scrolling to the top with the wheel brings older history in.
    const oldest = `Math.min(...[...document.querySelectorAll('.ChatRoom .msg-item')].map((row) => Number(row.dataset.sequence)))`;
    // The check itself turns the wheel and looks again, since one turn may stop short of the top
    // or come before the older page has loaded.
    await until(async () => {
      // The newest page holds 50 messages up to 160, so it starts at 160 - 49 = 111. A smallest
      // sequence below 111 means that an older page has joined.
      if ((await mainPage<number>(oldest)) < 111) return true;
      await input.wheel(MESSAGES, -2400);
      return false;
    }, 'older messages');

    // A bot message arrives live at the bottom.
    const atEnd = `(() => { const box = document.querySelector('.ChatRoom .Room-messages'); return box.scrollHeight - box.scrollTop - box.clientHeight < 24 && Boolean(document.querySelector('.ChatRoom #chat-msg-160')); })()`;
    // The end means less than 24 pixels left and message 160 present. The second condition keeps
    // the bottom of a list without the newest messages from passing.
    const scrollToEnd = (what: string) =>
      until(async () => {
        if (await mainPage<boolean>(atEnd)) return true;
        await input.wheel(MESSAGES, 2400);
        return false;
      }, what);
    // The history step left the list scrolled up, while the next step expects a live message to
    // show at the bottom.
    await scrollToEnd('back at the newest');
    // Returns the sequence of the posted message, by which the later steps find its row and its
    // record.
    const live = exchange.chat.botPost(GROUP_ID, { payload: 'Funding settles in 5 minutes' });
    await inPage(`${messageText(live)}.includes('Funding settles in 5 minutes')`, 'the live bot message');

    // Send, then reply to the bot.
    await send('Hello from the desktop');
    // Checked at the exchange first, with the group id, so the message is known to have gone to
    // the open room.
    await until(() => exchange.chat.sent.some((message) => message.payload === 'Hello from the desktop' && message.groupId === GROUP_ID), 'the sent message');
    await inPage(`[...document.querySelectorAll('.ChatRoom .msg-item.self')].some((row) => row.textContent.includes('Hello from the desktop'))`, 'the own message');
    await clickMessage(live);
    await input.click({ css: '.ChatRoom #ChatRoom-Reply' });
    // The preview shows that the reply is tied to the bot's message before any text is sent.
    await inPage(`document.querySelector('.ChatRoom .ChatInput-reply')?.textContent.includes('Funding settles')`, 'the reply preview');
    await send('Thanks bot');
    // The reply's extra data must quote the original; the text alone would also match an ordinary
    // message.
    await until(() => exchange.chat.sent.some((message) => message.payload === 'Thanks bot' && (message.replyExt ?? '').includes('Funding settles')), 'the reply');
    await inPage(`[...document.querySelectorAll('.ChatRoom .msg-item.self')].some((row) => row.querySelector('.msg-reply-content')?.textContent.includes('Funding settles'))`, 'the quoted reply');

    // Pin the live message (the user owns the group).
    await clickMessage(live);
    await input.click({ css: '.ChatRoom #ChatRoom-Pin' });
    await inPage(`document.querySelector('.ChatRoom .PinMessage-content-payload')?.textContent === 'Funding settles in 5 minutes'`, 'the new pinned message');

    // Pressed again with the mouse, the pin tool unpins; the hide tool hides the message at the exchange.
    await scrollToEnd('back at the newest to unpin');
    // Opens the tools of the live message, waits for the expected label and then presses. The same
    // button pins or unpins depending on the message's state, so pressing before the label is
    // right could do the opposite.
    const tool = async (id: string, label: string) => {
      await input.click({ css: `.ChatRoom #chat-msg-${live} .message-body-wrap` });
      await inPage(`document.querySelector('.ChatRoom #${id}')?.textContent === ${JSON.stringify(label)}`, `the ${label} tool`);
      await input.click({ css: `.ChatRoom #${id}` });
    };
    // Looked up at each call, so a wait sees the current record; it fails if the exchange no
    // longer holds the message.
    const liveRecord = () => exchange.chat.rooms.get(GROUP_ID)!.messages.find((message) => message.sequence === live)!;
    await tool('ChatRoom-Pin', 'UnPin');
    await until(() => exchange.chat.rooms.get(GROUP_ID)!.pinned === undefined, 'the pin removed');
    // Another pinned message may take the place in the bar, so only the absence of this text is
    // asked for.
    await inPage(`document.querySelector('.ChatRoom .PinMessage-content-payload')?.textContent !== 'Funding settles in 5 minutes'`, 'the pin bar without it');
    await tool('ChatRoom-HiddenMsg', 'Hidden');
    await until(() => liveRecord().isHidden === true, 'the message hidden');
    // Its moderator keeps the hidden message in view, marked, with the tool that takes the hide back.
    const liveRow = `document.querySelector('.ChatRoom #chat-msg-${live}')`;
    await inPage(`${liveRow}?.classList.contains('msg-item-hidden')`, 'the hidden message marked for its moderator');
    // The tools are still open after hiding, and their label has turned over; that is why the next
    // click goes to the tool without a click on the bubble.
    await inPage(`document.querySelector('.ChatRoom #ChatRoom-HiddenMsg')?.textContent === 'UnHidden'`, 'the UnHidden tool');
    await shoot('chat-room-hidden');
    await input.click({ css: '.ChatRoom #ChatRoom-HiddenMsg' });
    await until(() => liveRecord().isHidden === false, 'the message shown again');
    // The first part makes sure that the row exists. Without it, a missing row would fail in the
    // page when its class list is read.
    await inPage(`${liveRow} && !${liveRow}.classList.contains('msg-item-hidden') && document.querySelector('.ChatRoom #ChatRoom-HiddenMsg')?.textContent === 'Hidden'`, 'the message unmarked, its tool Hidden again');
    // Only the last two commands are compared, because pinning and unpinning may have added others
    // before. The sequence travels as a string.
    expect(exchange.chat.commands.slice(-2)).toEqual([
      { groupId: GROUP_ID, command: 'HIDE_MSG', params: String(live) },
      { groupId: GROUP_ID, command: 'UN_HIDE_MSG', params: String(live) },
    ]);

    // Mute a sender: their messages leave the list.
    const mutedRow = await mainPage<number>(`Number([...document.querySelectorAll('.ChatRoom .msg-item')].find((row) => row.querySelector('.message-header-name')?.textContent === 'Mira').dataset.sequence)`);
    // The row is found by its sender's name and then clicked by its sequence, since the tools
    // belong to a message.
    await clickMessage(mutedRow);
    await input.click({ css: '.ChatRoom #ChatRoom-Mute' });
    // Every row by that sender has to go, not just the one whose tools were used.
    await inPage(`![...document.querySelectorAll('.ChatRoom .message-header-name')].some((name) => name.textContent === 'Mira')`, 'the muted sender gone');
    expect(exchange.chat.commands.at(-1)).toEqual({ groupId: GROUP_ID, command: 'BLOCK_USER', params: 'Mira' });

    // Markup and a hostile image path show as text and as the fallback (at the newest, where live messages join the list).
    await scrollToEnd('back at the newest for the hostile messages');
    // Holds an image tag with a handler, a bold tag and two addresses, of which only the one on
    // the exchange's own domain may become a link.
    const hostile = exchange.chat.botPost(GROUP_ID, { payload: '<img src=x onerror="window.__chatXss=1"><b>bold</b> https://evil.example/phish https://academy.quorvex.test/learn' });
    // The address has no scheme and starts with two slashes, so a browser would read it as another
    // host and not as a path.
    const image = exchange.chat.botPost(GROUP_ID, { msgType: MsgType.IMAGE, payload: '', imageMsg: { url: '//evil.example/x.png', compressUrl: '//evil.example/x.png' } });
    await inPage(`${messageText(hostile)}.includes('<img src=x onerror=')`, 'the hostile text as text');
    // Seeing the tag's text is not enough; the row must also contain no image or bold element made
    // from it.
    expect(await mainPage<boolean>(`Boolean(document.querySelector('.ChatRoom #chat-msg-${hostile} img, .ChatRoom #chat-msg-${hostile} b'))`)).toBe(false);
    expect(await mainPage<string[]>(`[...document.querySelectorAll('.ChatRoom #chat-msg-${hostile} a')].map((link) => link.getAttribute('href'))`)).toEqual(['https://academy.quorvex.test/learn']);
    // The fallback is awaited before the next check, so that check looks at a row that has been
    // drawn.
    await inPage(`document.querySelector('.ChatRoom #chat-msg-${image} .msg-item-img-fallback')`, 'the image fallback');
    expect(await mainPage<boolean>(`[...document.querySelectorAll('.ChatRoom img')].some((img) => img.src.includes('evil.example'))`)).toBe(false);
    // An absent value is turned into null, which gives one definite result to compare with.
    expect(await mainPage<unknown>(`window.__chatXss ?? null`)).toBeNull();

    // In a room the user does not moderate, a message the exchange hides leaves the list, and comes back when shown again.
    const clubKept = exchange.chat.botPost(QVXT_ROOM_ID, { payload: 'QVXT listing tomorrow' });
    // Posted before the room is opened, so both messages come in with its newest page. The first
    // stays visible throughout and acts as the control.
    const clubHidden = exchange.chat.botPost(QVXT_ROOM_ID, { payload: 'QVXT funding note' });
    await openRoom('QVXT Club');
    const clubRow = `document.querySelector('.ChatRoom #chat-msg-${clubHidden}')`;
    await inPage(`${clubRow} && document.querySelector('.ChatRoom #chat-msg-${clubKept}')`, 'the newest messages of the club');
    exchange.chat.control(QVXT_ROOM_ID, { controlType: ControlType.HIDDEN_MESSAGE, sequence: clubHidden });
    // The kept message must still be there; otherwise an emptied or reloading list would pass as a
    // hidden message.
    await inPage(`!${clubRow} && document.querySelector('.ChatRoom #chat-msg-${clubKept}')`, 'the hidden message gone for a member');
    // The same sequence is shown again by a second control message, and the row has to return
    // without the room being reopened.
    exchange.chat.control(QVXT_ROOM_ID, { controlType: ControlType.UN_HIDDEN_MESSAGE, sequence: clubHidden });
    await inPage(clubRow, 'the message back for a member');

    // A channel's admin mutes all its staff with the switch of its settings, and unmutes them with it.
    await openRoom('QVX Announcements');
    await inPage(`document.querySelector('.ChatRoom .Room-title-text')?.textContent === 'QVX Announcements'`, 'the channel');
    await input.click({ role: 'button', name: 'Room settings' });
    const muteSwitch = { role: 'switch', name: 'Mute all staff' };
    // Reads the switch's state as the string 'true' or 'false', or undefined while the settings
    // are not drawn, so the waits compare with strings.
    const switchOn = `document.querySelector('.ChatRoom .ChannelSetting [role="switch"]')?.getAttribute('aria-checked')`;
    const channel = () => exchange.chat.rooms.get(CHANNEL_ID)!;
    await input.click(muteSwitch);
    // The exchange's record is checked before the page, so the switch cannot pass by changing only
    // its own look. The second click waits for both.
    await until(() => channel().muteAll, 'all staff muted');
    await inPage(`${switchOn} === 'true'`, 'the switch on');
    await input.click(muteSwitch);
    await until(() => !channel().muteAll, 'all staff unmuted');
    await inPage(`${switchOn} === 'false'`, 'the switch off');

    // Logging out closes the chat socket.
    await mainPage(`window.__RENDERER_RUNTIME_API__.globalActions.users.logoutByUserId(${JSON.stringify(USER_ID)}).then(() => true)`);
    // The user is looked for among the exchange's connections, which shows that the socket was
    // really closed and not just that the panel went away.
    await until(() => !exchange.chat.connectedUsers().includes(USER_ID), 'the chat socket closed');
    await inPage(`!document.querySelector('[data-testid="chat-room-entry"]')`, 'the chat icon gone');
  }, 180_000);
});
