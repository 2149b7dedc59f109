/*
 * Drives a real development client against a local exchange to check searching for, joining and
 * opening chat rooms. One client is launched, logged in and brought to the chat panel before the
 * tests, which then share it and run in order. Input goes through the window, while results are
 * read by evaluating expressions in the page and, for membership, from the exchange's own records.
 * The page updates asynchronously, so most expectations wait for a condition before anything is
 * asserted directly.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchDevelopmentClient, type DevelopmentClient } from '../../../../scripts/dev-client.js';
import { FULL_GROUP_ID, GROUP_ID, OPEN_GROUP_ID } from '../../../../fixtures/local-exchange/chat-room-endpoints.js';
import { RealInput } from '../../../../scripts/test-support/real-input.js';
import { recordClientConsole } from '../../../../scripts/test-support/record-client-console.js';
import { eventually } from '../../../common/async/test-support/bounded-wait.js';

/**
 * A single wait ends well within the 120 seconds of a test, so a missing state can be reported by
 * its description before the test itself times out.
 */
const POLL = { ms: 45_000, stepMs: 100 };
/**
 * Links the exchange account, the chat user and the login below, so all three must use the same
 * value.
 */
const TOKEN = 'room-join-token';
const USER_ID = '81002';
/** Set QUORVEX_SCREENSHOTS to a folder to keep the pictures of this run. */
const SHOTS = process.env.QUORVEX_SCREENSHOTS;

let client: DevelopmentClient | undefined;
let work = '';
let input: RealInput;

/**
 * Evaluates an expression in the main window's page and returns its result, which must be a value
 * that can be cloned out of the page. Usable only once the client has been launched.
 */
const mainPage = <T,>(expression: string) => client!.entry.windowRegistry.getWindow('main')!.native.webContents.executeJavaScript<T>(expression);
/**
 * The Boolean wrapper lets an expression end in a DOM element, which could not itself be sent back
 * from the page. The second argument describes the awaited state.
 */
const inPage = (expression: string, what: string) => eventually(async () => mainPage<boolean>(`Boolean(${expression})`), what, POLL);

/**
 * Does nothing unless a screenshot folder is set, so ordinary runs write no pictures.
 */
async function shot(name: string): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  writeFileSync(path.join(SHOTS, `${name}.png`), await client!.entry.windowRegistry.getWindow('main')!.native.webContents.capturePage());
}

/**
 * Created before the launch because the client takes it as its console.
 */
const clientConsole = recordClientConsole();

beforeAll(async () => {
  // A fresh folder per run holds the profile, so no login or room state carries over from an
  // earlier run.
  work = mkdtempSync(path.join(os.tmpdir(), 'quorvex-room-join-'));
  client = await launchDevelopmentClient({
    console: clientConsole,
    profileDir: path.join(work, 'profile'),
    workDir: work,
    headless: true,
    // Account and chat user are registered while the exchange is being prepared, so both exist by
    // the time of the login.
    prepareExchange: (exchange) => {
      exchange.users.addAccount(TOKEN, { userId: USER_ID, email: 'joiner@quorvex.test', hasFuturesAccount: true });
      exchange.chat.addUser(TOKEN, { userId: USER_ID, nickname: 'QVX Joiner' });
    },
  });
  input = new RealInput(client.runtime, client.entry.windowRegistry.getWindow('main')!.native.webContents);
  // The login goes through the renderer's own runtime object, so the page has to be up first.
  await inPage(`document.querySelector('[data-testid="main-layout"]')`, 'the main layout');
  // Resolves to a plain true because the login's own result might not be cloneable.
  await mainPage(`window.__RENDERER_RUNTIME_API__.globalActions.users.login(${JSON.stringify(TOKEN)}).then(() => true)`);
  await input.click({ testId: 'chat-room-entry' });
  // The three rooms are the common starting point; the tests rely on the list being loaded.
  await inPage(`document.querySelectorAll('.ChatRoom .RoomList .Room').length === 3`, 'the three rooms of the user');
}, 240_000);

afterAll(async () => {
  // The launch may have failed, in which case there is no client to close but the folder may still
  // need removing.
  if (client) {
    if (!client.runtime.app.isQuitting()) client.runtime.app.quit();
    // Waits for the process to end before the rest is torn down, and the work folder goes last
    // because the client keeps its profile there.
    await client.exited;
    await client.client?.dispose();
    await client.stop();
  }
  if (work) rmSync(work, { recursive: true, force: true });
}, 60_000);

/**
 * Types a room id and waits until the result shows exactly that id. The field is not cleared
 * first, so the previous search must have ended.
 */
async function search(roomId: string): Promise<void> {
  await input.click({ css: '#ChatRoom-HomeRoomSearch input' });
  await input.type(roomId);
  await inPage(`document.querySelector('.ChatRoom .Room-Searched-id')?.textContent === 'ID: ${roomId}'`, `the room ${roomId} found`);
}

/**
 * Texts of the toasts that lack the mark set before a press, which means those that appeared after
 * it.
 */
const newToasts = () => mainPage<string[]>(`[...document.querySelectorAll('.ChatRoom .chat-toast:not([data-before-press])')].map((toast) => toast.textContent)`);
/** The search has ended: its field is empty and the room list is back, with this room open. */
const backInListWith = (name: string) =>
  `document.querySelector('#ChatRoom-HomeRoomSearch input').value === '' && !document.querySelector('.ChatRoom .Room-Searched') && [...document.querySelectorAll('.ChatRoom .RoomList .Room')].some((row) => row.textContent.includes(${JSON.stringify(name)}))`;

describe('the chat panel', () => {
  it('stays open on a click inside it', async () => {
    await input.click({ css: '.ChatRoom .RoomList .Room', text: /QVXT Club/ });
    await inPage(`document.querySelector('.ChatRoom .RoomList .Room.active')?.textContent.includes('QVXT Club')`, 'the clicked room open');
    // The click must open the room without the panel being marked as hidden.
    expect(await mainPage<string>(`document.querySelector('[data-testid="chat-room-panel"]').getAttribute('aria-hidden')`)).toBe('false');
  }, 120_000);
});

describe('a chat room found by its id', () => {
  // Leaves its search result on screen on purpose: the next test presses Join on it.
  it('says why it cannot be joined when the exchange refuses', async () => {
    await search(OPEN_GROUP_ID);
    // The room fills up between the search and the press.
    client!.exchange.chat.rooms.get(OPEN_GROUP_ID)!.maxUserNum = 0;
    await input.click({ css: '#ChatRoom-HomeRoomJoin' });
    await inPage(`[...document.querySelectorAll('.ChatRoom .chat-toast--error')].some((toast) => toast.textContent === 'The room is full')`, 'the refusal told');
    await shot('room-join-refused');
    // A refusal keeps the found room in view, so the user can try again.
    expect(await mainPage<boolean>(`Boolean(document.querySelector('.ChatRoom .Room-Searched'))`)).toBe(true);
    // Restores room for members; with a limit of 0 the next test could not join.
    client!.exchange.chat.rooms.get(OPEN_GROUP_ID)!.maxUserNum = 500;
  }, 120_000);

  // Starts from the result the previous test left and therefore cannot run alone.
  it('is joined: the search ends on the room, listed and open, and the user is told', async () => {
    await input.click({ css: '#ChatRoom-HomeRoomJoin' });
    // The toast lasts a few seconds: watched for while it shows, not read once the list is back.
    await inPage(`[...document.querySelectorAll('.ChatRoom .chat-toast')].some((toast) => toast.textContent === 'Joined Successfully')`, 'the user told');
    await inPage(backInListWith('QVX Newcomers'), 'the list with the joined room');
    await inPage(`document.querySelector('.ChatRoom .RoomList .Room.active')?.textContent.includes('QVX Newcomers')`, 'the joined room selected');
    await inPage(`document.querySelector('.ChatRoom')?.textContent.includes('Ask anything about trading QVX')`, 'the joined room open');
    await shot('room-joined');
    // Checked on the exchange as well, since the page alone would not prove that the membership
    // was recorded.
    expect(client!.exchange.chat.rooms.get(OPEN_GROUP_ID)!.members.has(USER_ID)).toBe(true);
  }, 120_000);

  // For a room the user already belongs to, the same button ends the search and selects the room.
  it('that the user is in opens on Join', async () => {
    await search(GROUP_ID);
    await input.click({ css: '#ChatRoom-HomeRoomJoin' });
    await inPage(backInListWith('QVX Traders'), 'the list again');
    await inPage(`document.querySelector('.ChatRoom .RoomList .Room.active')?.textContent.includes('QVX Traders')`, 'the room selected');
  }, 120_000);

  it('at its member limit says so and its Join does nothing', async () => {
    await search(FULL_GROUP_ID);
    await inPage(`document.querySelector('.ChatRoom .Room-Searched-full')?.textContent === 'The room is full. New member unable to join.'`, 'the room told full');
    // The button is disabled from the search result alone, before any request to join.
    expect(await mainPage<boolean>(`document.querySelector('#ChatRoom-HomeRoomJoin').disabled`)).toBe(true);
    // Toasts shown before the press are marked: they may expire meanwhile, but no new one may come.
    await mainPage(`document.querySelectorAll('.ChatRoom .chat-toast').forEach((toast) => toast.setAttribute('data-before-press', ''))`);
    // The press is made although the button is disabled. Afterwards the result must still be
    // shown, no unmarked toast may exist and the exchange must not list the user as a member.
    await input.click({ css: '#ChatRoom-HomeRoomJoin' });
    expect(await mainPage<boolean>(`Boolean(document.querySelector('.ChatRoom .Room-Searched'))`)).toBe(true);
    expect(await newToasts()).toEqual([]);
    expect(client!.exchange.chat.rooms.get(FULL_GROUP_ID)!.members.has(USER_ID)).toBe(false);
  }, 120_000);
});
