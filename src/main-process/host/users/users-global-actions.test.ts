/*
 * Drives the users action group the way pages reach it: calls go from a page frame through the
 * dispatcher into UsersGlobalActions and on to a real service built by the harness. Each test gets
 * a fresh harness, a dispatcher and three frames in one window: the client page, the login app and
 * another embedded app. Two checks stand in a call's way, the transport's sender policy and the
 * group's own sender rules, and the tests tell them apart by who is refused and what is left
 * behind. The last test skips the transport and builds the group by hand with a rule that throws.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MemoryPageFrame } from '../../../platform/memory/memory-page-frame.js';
import type { IpcSender } from '../../../platform/runtime/index.js';
import type { ActionDispatcher } from '../transport/action-dispatcher.js';
import { registerGlobalActions } from '../transport/register-global-actions.js';
import type { UserActionSenders } from './user-action-senders.js';
import { UsersGlobalActions } from './users-global-actions.js';
import { RENDERER_ORIGIN, UsersHarness } from './test-support/users-harness.js';

const LOGIN_APP_ORIGIN = 'https://accounts.quorvex.test';
const TRADE_APP_ORIGIN = 'https://www.quorvex.test';

/** The client's pages are window main frames on the renderer origin; the accounts app logs users in. */
const senders: UserActionSenders = {
  isClientWindowPage: (sender: IpcSender) => sender.frame.isMainFrame && sender.webContents.type === 'window' && sender.origin === RENDERER_ORIGIN,
  isLoginApp: (sender: IpcSender) => sender.origin === LOGIN_APP_ORIGIN,
};

let h: UsersHarness;
let dispatcher: ActionDispatcher;
let clientPage: MemoryPageFrame;
let loginFrame: MemoryPageFrame;
let tradeFrame: MemoryPageFrame;

beforeEach(async () => {
  h = await UsersHarness.create();
  h.endpoints.addAccount('token-alice', { userId: '1001', email: 'alice@example.com' });
  h.endpoints.addAccount('token-bob', { userId: '1002', mobileNo: '+441234' });
  // The wiring lets app frames reach these names; the group itself decides what they get.
  dispatcher = registerGlobalActions(
    { users: new UsersGlobalActions({ users: h.service, senders, logger: h.log.logger }) },
    {
      ipc: h.runtime.ipc,
      senderPolicy: {
        // Looser than isClientWindowPage above: at the transport the origin is enough, while the
        // group also wants a main frame in a window.
        isClientPage: (sender) => sender.origin === RENDERER_ORIGIN,
        isRegisteredAppFrame: (sender) => [LOGIN_APP_ORIGIN, TRADE_APP_ORIGIN].includes(sender.origin),
      },
      appFrameActions: ['listUsers', 'login', 'setTemporaryToken'],
    },
  );
  // The two app frames below call invoke themselves, so the preload has to run in sub frames as
  // well as in the main page.
  const window = h.runtime.createWindow({ webPreferences: { preload: h.preload, preloadInSubFrames: true } });
  await window.webContents.loadURL(`${RENDERER_ORIGIN}/app/windows/main/index.html`);
  clientPage = window.page;
  loginFrame = await window.page.addSubFrame(`${LOGIN_APP_ORIGIN}/login`);
  tradeFrame = await window.page.addSubFrame(`${TRADE_APP_ORIGIN}/en/trade/BTC_USDT`);
});

afterEach(async () => {
  dispatcher.dispose();
  await h.dispose();
});

describe('UsersGlobalActions over the transport', () => {
  // Alice logs in last, so she is the active one, while the list keeps Bob first. The order is
  // that of storage, not of activity.
  it('gives tokens to the client page only: app frames get the users without them', async () => {
    await clientPage.invoke('login', 'token-bob');
    await clientPage.invoke('login', 'token-alice');
    await expect(clientPage.invoke('listUsers')).resolves.toEqual([
      { userId: '1002', token: 'token-bob', email: '', mobileNumber: '+441234', isActive: false },
      { userId: '1001', token: 'token-alice', email: 'alice@example.com', mobileNumber: '', isActive: true },
    ]);
    for (const frame of [tradeFrame, loginFrame]) {
      const users = (await frame.invoke('listUsers')) as Record<string, unknown>[];
      expect(users.map((user) => user.userId)).toEqual(['1002', '1001']);
      // Searching the serialized text catches both a leftover token key and a token value, since
      // the values themselves begin with "token-".
      expect(JSON.stringify(users)).not.toMatch(/token/);
    }
  });

  // The frames are passed as functions because this table is built before beforeEach has assigned
  // them.
  it.each([
    ['the client page', () => clientPage, true],
    ['the login app', () => loginFrame, true],
    ['another embedded app', () => tradeFrame, false],
  ])('lets %s hand over a token: %s', async (_name, frame, allowed) => {
    const login = frame().invoke('login', 'token-alice');
    const temporary = frame().invoke('setTemporaryToken', 'token-temp');
    if (allowed) {
      await expect(login).resolves.toMatchObject({ userId: '1001' });
      await expect(temporary).resolves.toBeUndefined();
      expect(h.events).toContainEqual(['user/temporary-token-created', 'token-temp']);
    } else {
      await expect(login).rejects.toMatchObject({ name: 'ActionRefusedError', message: `Action login refused for ${TRADE_APP_ORIGIN}` });
      await expect(temporary).rejects.toMatchObject({ name: 'ActionRefusedError' });
      // The service emits an event as soon as loginUser or setTemporaryToken starts, so an empty
      // list shows that the refusal came before the service was reached.
      expect(h.events).toEqual([]);
      expect(await h.core.listUsers()).toEqual([]);
    }
  });

  it('answers the remaining users actions for the client page', async () => {
    await expect(clientPage.invoke('loginIfHasActiveUser')).resolves.toBeNull();
    await expect(clientPage.invoke('getCurrentUserInfo')).resolves.toBeNull();
    await clientPage.invoke('login', 'token-alice');
    await expect(clientPage.invoke('getCurrentUserInfo')).resolves.toMatchObject({ userId: '1001' });
    await expect(clientPage.invoke('refreshActiveUser')).resolves.toMatchObject({ userId: '1001' });
    await clientPage.invoke('logoutByUserId', '1001');
    await expect(clientPage.invoke('listUsers')).resolves.toEqual([]);
    // logoutByUserId has no sender check of its own. The transport refuses this call, because the
    // name is absent from appFrameActions.
    await expect(tradeFrame.invoke('logoutByUserId', '1001')).rejects.toMatchObject({ name: 'ActionRefusedError' });
  });

  // The client page passes the sender rules, so the error comes from requireToken. Two spaces trim
  // to nothing and 42 is not a string.
  it.each([
    ['login without a token', 'login', []],
    ['login with an empty token', 'login', ['  ']],
    ['setTemporaryToken with a number', 'setTemporaryToken', [42]],
  ])('rejects %s', async (_name, action, args) => {
    await expect(clientPage.invoke(action, ...args)).rejects.toThrow('A token is required');
  });

  it('fails closed when a sender rule throws', async () => {
    const broken = new UsersGlobalActions({
      users: h.service,
      senders: {
        isClientWindowPage: () => {
          throw new Error('registry gone');
        },
        isLoginApp: () => false,
      },
      // A bare origin is enough here: neither rule looks at the sender, and the group reads the
      // origin just for its log line and error.
      currentSender: () => ({ origin: RENDERER_ORIGIN }) as IpcSender,
      logger: h.log.logger,
    });
    // Logs in through the service directly, past the sender rules, so the list checked below has a
    // user whose token must be missing.
    await h.service.loginUser('token-alice');
    await expect(broken.login('token-alice')).rejects.toMatchObject({ name: 'ActionRefusedError' });
    expect(await broken.listUsers()).toEqual([expect.not.objectContaining({ token: expect.anything() })]);
  });
});
