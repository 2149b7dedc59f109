/*
 * Exercises global and per-window actions from registration to disposal, with calls made as
 * different senders. `setUp` registers groups on a fake IPC under a policy that goes by origin,
 * and each call then runs through the dispatcher, which picks the window's operation, the global
 * one or a refusal. The last block repeats the central cases over `IpcRegistry`, where errors
 * cross as records. One registration can be live at a time, so the shared `dispatcher` variable is
 * disposed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { IpcSender } from '../../../platform/runtime/index.js';
import { IpcRegistry } from '../../../platform/shared/ipc-registry.js';
import { serializeError } from '../../../platform/shared/serialized-error.js';
import type { ActionDispatcher } from './action-dispatcher.js';
import { FakeRuntimeIpc, fakeSender } from './test-support/fake-runtime-ipc.js';
import { getActionDispatcher, registerGlobalActions } from './register-global-actions.js';
import type { SenderPolicy } from './sender-policy.js';

const CLIENT_ORIGIN = 'https://renderer.quorvex.test';
const APP_ORIGIN = 'https://www.quorvex.test';
/**
 * Matches neither question of the policy below, so a sender with this origin is refused whatever
 * its frame.
 */
const FOREIGN_ORIGIN = 'https://evil.example';

/** The client's pages live on the renderer host; registered apps on the web host. */
const policy: SenderPolicy = {
  // Looks at the origin alone. Frame and web contents type are left to the dispatcher, so a
  // sub-frame or web view guest on the client origin passes here and must still be refused there.
  isClientPage: (sender) => sender.origin === CLIENT_ORIGIN,
  isRegisteredAppFrame: (sender) => sender.origin === APP_ORIGIN,
};

/**
 * No origin, frame or type is given: the defaults of `fakeSender` make this the main frame of a
 * window on the client origin. The two pages differ in id alone, which is what selects a window's
 * own actions.
 */
const MAIN_PAGE = fakeSender({ webContentsId: 1 });
const SETTINGS_PAGE = fakeSender({ webContentsId: 2 });

class SyncActions {
  getI18nResources(): Record<string, string> {
    return { hello: 'Hello' };
  }

  getEmbeddedAppInitializationData(): never {
    throw new Error('Network not initialized or failed to initialize');
  }
}

class BaseGroup {
  /**
   * Inherited by `SettingsActions`, to show that operations are also found further up the
   * prototype chain.
   */
  describe(): string {
    return 'base';
  }
}

class SettingsActions extends BaseGroup {
  /**
   * A field holding an array, not a method, so it must not turn into a channel.
   */
  readonly received: unknown[][] = [];

  async setSettings(...args: unknown[]): Promise<string> {
    // Rest arguments keep the count as well, so a call without arguments is stored as `[]` and not
    // as `[undefined]`.
    this.received.push(args);
    return 'stored';
  }

  async getSettings(): Promise<{ language: string }> {
    return { language: 'en' };
  }

  async failing(): Promise<never> {
    // The extra `code` shows whether a caller receives the whole error or just its name and
    // message.
    throw Object.assign(new Error('settings are locked'), { code: 'E_LOCKED' });
  }

  boundToGroup(): boolean {
    // True only if the operation is applied with its group as `this`; a detached call would give
    // false.
    return this instanceof SettingsActions;
  }
}

/**
 * Shares its one name with a method of `MainWindowActions` below, so the answer tells which of the
 * two was chosen.
 */
const embeddedApp = { checkForUpdates: vi.fn(async () => 'embedded-app check') };

let dispatcher: ActionDispatcher | undefined;
afterEach(() => {
  // Without this the next test's registration would throw, because one is still in place.
  // Disposing again after a test that did so itself does nothing.
  dispatcher?.dispose();
  dispatcher = undefined;
});

function setUp(options: { groups?: Parameters<typeof registerGlobalActions>[0]; senderPolicy?: SenderPolicy; appFrameActions?: string[] } = {}) {
  const ipc = new FakeRuntimeIpc();
  const settings = new SettingsActions();
  const groups = options.groups ?? { sync: new SyncActions(), settings, embeddedApp };
  // `appFrameActions` is spread in only when given, so that leaving it out exercises the default,
  // under which app frames may call the sync group.
  dispatcher = registerGlobalActions(groups, {
    ipc,
    senderPolicy: options.senderPolicy ?? policy,
    ...(options.appFrameActions ? { appFrameActions: options.appFrameActions } : {}),
  });
  return { ipc, settings, dispatcher };
}

describe('registerGlobalActions', () => {
  it('installs one invocation handler per operation and synchronous handlers for the sync group', () => {
    const { ipc } = setUp();
    // Six names: four methods of `SettingsActions`, the inherited `describe`, and
    // `checkForUpdates` from `embeddedApp`. Neither `constructor` nor the `received` field is
    // among them, and the sync group's names have no invocation handler.
    expect([...ipc.handlers.keys()].sort()).toEqual(['boundToGroup', 'checkForUpdates', 'describe', 'failing', 'getSettings', 'setSettings']);
    expect([...ipc.syncHandlers.keys()].sort()).toEqual(['getEmbeddedAppInitializationData', 'getI18nResources']);
  });

  it('passes the arguments exactly as the page gave them and calls the operation on its group', async () => {
    const { ipc, settings } = setUp();
    await expect(ipc.invoke(MAIN_PAGE, 'setSettings', { language: 'de' }, 2)).resolves.toBe('stored');
    await expect(ipc.invoke(MAIN_PAGE, 'setSettings')).resolves.toBe('stored');
    await expect(ipc.invoke(MAIN_PAGE, 'boundToGroup')).resolves.toBe(true);
    await expect(ipc.invoke(MAIN_PAGE, 'describe')).resolves.toBe('base');
    expect(settings.received).toEqual([[{ language: 'de' }, 2], []]);
  });

  it('answers synchronous calls with the return value and fails them with the raised error', () => {
    const { ipc } = setUp();
    expect(ipc.sendSync(MAIN_PAGE, 'getI18nResources')).toEqual({ hello: 'Hello' });
    expect(() => ipc.sendSync(MAIN_PAGE, 'getEmbeddedAppInitializationData')).toThrow('Network not initialized or failed to initialize');
  });

  it('fails an invocation with the error the operation raised', async () => {
    const { ipc } = setUp();
    // A client page gets the error as raised, so `code` survives along with the message.
    await expect(ipc.invoke(MAIN_PAGE, 'failing')).rejects.toMatchObject({ message: 'settings are locked', code: 'E_LOCKED' });
  });

  it('installs no channel for a name no group has', async () => {
    const { ipc } = setUp();
    // Every class prototype has a `constructor`, so listing operations has to leave it out.
    expect(ipc.hasHandler('constructor')).toBe(false);
    // The error comes from the IPC itself, as no handler was installed; the dispatcher's own "not
    // found" answer is for a name that has a channel but nothing for this page.
    await expect(ipc.invoke(MAIN_PAGE, 'noSuchAction')).rejects.toThrow("No handler registered for 'noSuchAction'");
  });

  // Each row breaks a different condition for being a client page's main frame: the frame, the
  // origin, the web contents type, or several at once. The last sender is a recognised app frame,
  // but `setSettings` is not on the list of what such frames may call.
  it.each<[string, IpcSender, 'invoke' | 'sync', string]>([
    ['a sub-frame of a client window', fakeSender({ webContentsId: 1, isMainFrame: false }), 'invoke', 'getSettings'],
    ['a window page that navigated to a foreign origin', fakeSender({ webContentsId: 1, origin: FOREIGN_ORIGIN }), 'invoke', 'getSettings'],
    ['a foreign frame inside a client window', fakeSender({ webContentsId: 1, isMainFrame: false, origin: FOREIGN_ORIGIN }), 'sync', 'getI18nResources'],
    ['a foreign web view guest', fakeSender({ webContentsId: 9, type: 'webview', origin: FOREIGN_ORIGIN }), 'sync', 'getI18nResources'],
    ['a web view guest on the client origin', fakeSender({ webContentsId: 9, type: 'webview' }), 'invoke', 'getSettings'],
    ['a registered app frame asking for more than the sync group', fakeSender({ webContentsId: 1, isMainFrame: false, origin: APP_ORIGIN }), 'invoke', 'setSettings'],
  ])('refuses %s, naming the action', async (_name, sender, kind, action) => {
    const { ipc, settings } = setUp();
    // The async wrapper turns the exception thrown by `sendSync` into a rejection, so both kinds
    // of call can be checked in the same way.
    const call = async () => (kind === 'sync' ? ipc.sendSync(sender, action) : ipc.invoke(sender, action));
    await expect(call()).rejects.toMatchObject({ name: 'ActionRefusedError', message: `Action ${action} refused for ${sender.origin}` });
    // An error alone would not show that the operation never ran; the empty record does.
    expect(settings.received).toEqual([]);
  });

  it.each([
    ['an app sub-frame', fakeSender({ webContentsId: 1, isMainFrame: false, origin: APP_ORIGIN })],
    ['an app web view guest', fakeSender({ webContentsId: 9, type: 'webview', origin: APP_ORIGIN })],
  ])('lets %s read the sync group itself', (_name, sender) => {
    const { ipc } = setUp();
    // Neither sender is a client page, so the answer comes by the other path: a global operation,
    // a listed name and a registered app frame. The web contents type plays no part in that path.
    expect(ipc.sendSync(sender, 'getI18nResources')).toEqual({ hello: 'Hello' });
  });

  it('lets the wiring choose what app frames may call', async () => {
    const { ipc } = setUp({ appFrameActions: ['getSettings'] });
    const app = fakeSender({ webContentsId: 1, isMainFrame: false, origin: APP_ORIGIN });
    await expect(ipc.invoke(app, 'getSettings')).resolves.toEqual({ language: 'en' });
    // A given list replaces the default instead of adding to it: with just `getSettings` listed,
    // the sync group is closed to the same frame.
    expect(() => ipc.sendSync(app, 'getI18nResources')).toThrow('Action getI18nResources refused for https://www.quorvex.test');
  });

  it('refuses when the sender policy itself fails', async () => {
    const broken: SenderPolicy = {
      isClientPage: () => {
        throw new Error('registry not ready');
      },
      isRegisteredAppFrame: () => false,
    };
    const { ipc } = setUp({ senderPolicy: broken });
    // The sender would normally be accepted. Since `isClientPage` throws, the dispatcher counts it
    // as a no, goes on to the app-frame path, finds the name unlisted and refuses.
    await expect(ipc.invoke(MAIN_PAGE, 'getSettings')).rejects.toThrow(`Action getSettings refused for ${CLIENT_ORIGIN}`);
  });

  // The first two cases collide within and across the kinds of call: a global name may be served
  // by one group, whether as an invocation or synchronously. The third has no name conflict but a
  // group that is not known.
  it.each([
    ['a name in two groups', { settings: { shared: () => 1 }, users: { shared: () => 2 } }, 'Action shared of the users group is already served by the settings group'],
    ['a sync name that an invocation group also has', { sync: { shared: () => 1 }, desktop: { shared: () => 2 } }, 'Action shared of the desktop group is already served by the sync group'],
    ['an unknown group', { trading: { open: () => 1 } }, 'Unknown global action group trading'],
  ])('refuses to register %s, and installs nothing', (_name, groups, message) => {
    const ipc = new FakeRuntimeIpc();
    expect(() => registerGlobalActions(groups as Parameters<typeof registerGlobalActions>[0], { ipc, senderPolicy: policy })).toThrow(message);
    // The conflict appears at the second group, after the first could already have been installed,
    // so a failed registration must leave no handler behind. The accessor has to throw too, or the
    // next registration would be taken for a second one.
    expect(ipc.handlers.size + ipc.syncHandlers.size).toBe(0);
    expect(() => getActionDispatcher()).toThrow('Global actions are not registered');
  });

  it('registers once, is reachable through its accessor, and removes every handler on dispose', () => {
    const { ipc } = setUp();
    expect(getActionDispatcher()).toBe(dispatcher);
    // Refused even with no groups and a different IPC, so the limit is not tied to one IPC object.
    expect(() => registerGlobalActions({}, { ipc: new FakeRuntimeIpc(), senderPolicy: policy })).toThrow('Global actions are already registered');
    dispatcher!.dispose();
    expect(ipc.handlers.size + ipc.syncHandlers.size).toBe(0);
    expect(() => getActionDispatcher()).toThrow('Global actions are not registered');
  });
});

describe('window actions', () => {
  class MainWindowActions {
    readonly calls: string[] = [];

    /**
     * Reuses the name of the global `embeddedApp` operation on purpose; the differing return
     * values reveal who answered.
     */
    async checkForUpdates(): Promise<string> {
      return 'self-update check';
    }

    async initializeNetwork(config: unknown): Promise<unknown> {
      this.calls.push('initializeNetwork');
      return config;
    }

    isMaximized(): boolean {
      return false;
    }
  }

  it('answer only the main frame of their own window page', async () => {
    const { ipc, dispatcher } = setUp();
    const actions = new MainWindowActions();
    dispatcher.registerWindowActions(MAIN_PAGE.webContents.id, actions);
    await expect(ipc.invoke(MAIN_PAGE, 'initializeNetwork', { line: 1 })).resolves.toEqual({ line: 1 });
    // The settings page is a client page and passes the access check, but the channel has neither
    // an operation for id 2 nor a global one, so it hears "not found". The app sub-frame below
    // shares id 1 with the main page and is refused instead, before window operations are looked
    // up.
    await expect(ipc.invoke(SETTINGS_PAGE, 'initializeNetwork')).rejects.toThrow('Action initializeNetwork not found');
    const subFrame = fakeSender({ webContentsId: 1, isMainFrame: false, origin: APP_ORIGIN });
    await expect(ipc.invoke(subFrame, 'initializeNetwork')).rejects.toThrow(`Action initializeNetwork refused for ${APP_ORIGIN}`);
    expect(actions.calls).toEqual(['initializeNetwork']);
  });

  it('answer synchronous calls of their page as well', () => {
    const { ipc, dispatcher } = setUp();
    dispatcher.registerWindowActions(MAIN_PAGE.webContents.id, new MainWindowActions());
    // One registration serves both kinds of call, so `isMaximized` needs no separate sync group.
    expect(ipc.sendSync(MAIN_PAGE, 'isMaximized')).toBe(false);
  });

  it('share checkForUpdates with the embeddedApp group: the own window wins for its page', async () => {
    const { ipc, dispatcher } = setUp();
    const unregister = dispatcher.registerWindowActions(MAIN_PAGE.webContents.id, new MainWindowActions());
    // The dispatcher looks for the calling page's own operation first and falls back to the global
    // one. Page 1 therefore gets the window's answer and page 2 the group's, until unregistering
    // removes the first choice and page 1 falls back as well.
    await expect(ipc.invoke(MAIN_PAGE, 'checkForUpdates')).resolves.toBe('self-update check');
    await expect(ipc.invoke(SETTINGS_PAGE, 'checkForUpdates')).resolves.toBe('embedded-app check');
    unregister();
    await expect(ipc.invoke(MAIN_PAGE, 'checkForUpdates')).resolves.toBe('embedded-app check');
  });

  it('keep their channels only while some window or group still needs them', () => {
    const { ipc, dispatcher } = setUp();
    const first = dispatcher.registerWindowActions(1, new MainWindowActions());
    const second = dispatcher.registerWindowActions(2, new MainWindowActions());
    // The channel is held by pages 1 and 2. Removing the first leaves one holder, so it stays;
    // removing the second empties it, and the handler goes.
    first();
    expect(ipc.hasHandler('initializeNetwork')).toBe(true);
    second();
    // An unregister that has already run does nothing, so a window may call it twice.
    second();
    expect(ipc.hasHandler('initializeNetwork')).toBe(false);
    expect(ipc.syncHandlers.has('isMaximized')).toBe(false);
    // Both windows have let go of this name, but the `embeddedApp` group still serves it.
    expect(ipc.hasHandler('checkForUpdates')).toBe(true);
  });

  it('refuse a second registration of a name for the same page', () => {
    const { dispatcher } = setUp();
    dispatcher.registerWindowActions(1, new MainWindowActions());
    // One shared name is enough for the refusal, and it depends on the page id: the test above
    // registers the same names for pages 1 and 2 without conflict.
    expect(() => dispatcher.registerWindowActions(1, { isMaximized: () => true })).toThrow('Action isMaximized is already registered for web contents 1');
  });
});

describe('registerGlobalActions over the runtime ipc registry', () => {
  it('answers invocations, carries sync errors as records and refuses foreign frames', async () => {
    const ipc = new IpcRegistry();
    dispatcher = registerGlobalActions({ sync: new SyncActions(), settings: new SettingsActions() }, { ipc, senderPolicy: policy });
    await expect(ipc.dispatchInvoke(MAIN_PAGE, 'getSettings', [])).resolves.toEqual({ language: 'en' });
    // A synchronous dispatch returns a record, `{ value }` or `{ error }`, instead of throwing, so
    // failures here are compared as data and not with `toThrow`.
    expect(ipc.dispatchSync(MAIN_PAGE, 'getI18nResources', [])).toEqual({ value: { hello: 'Hello' } });
    expect(ipc.dispatchSync(MAIN_PAGE, 'getEmbeddedAppInitializationData', [])).toEqual({
      error: expect.objectContaining({ name: 'Error', message: 'Network not initialized or failed to initialize' }),
    });
    const foreign = fakeSender({ webContentsId: 1, isMainFrame: false, origin: FOREIGN_ORIGIN });
    await expect(ipc.dispatchInvoke(foreign, 'getSettings', [])).rejects.toThrow(`Action getSettings refused for ${FOREIGN_ORIGIN}`);
    expect(ipc.dispatchSync(foreign, 'getI18nResources', [])).toEqual({
      error: expect.objectContaining({ name: 'ActionRefusedError', message: `Action getI18nResources refused for ${FOREIGN_ORIGIN}` }),
    });
  });

  it('gives frames that are not client pages the name and message of an error, never the main process stack', async () => {
    const ipc = new IpcRegistry();
    // Both failing operations are opened to app frames, so that the errors seen there come from
    // the operations themselves and not from a refusal.
    dispatcher = registerGlobalActions(
      { sync: new SyncActions(), settings: new SettingsActions() },
      { ipc, senderPolicy: policy, appFrameActions: ['failing', 'getEmbeddedAppInitializationData'] },
    );
    const appFrame = fakeSender({ webContentsId: 1, isMainFrame: false, origin: APP_ORIGIN });
    const foreign = fakeSender({ webContentsId: 1, isMainFrame: false, origin: FOREIGN_ORIGIN });
    // The expected stack is the one line of name and message, with no call frames after it.
    const onlyTheLine = (name: string, message: string) => ({ name, message, stack: `${name}: ${message}` });
    // Four ways to fail: an allowed invocation, an allowed synchronous call, a refusal and a name
    // without a handler. The last never reaches the dispatcher, so the registry's own error has to
    // be just as short.
    const outcomes = [
      serializeError(await ipc.dispatchInvoke(appFrame, 'failing', []).catch((error: unknown) => error)),
      (ipc.dispatchSync(appFrame, 'getEmbeddedAppInitializationData', []) as { error: unknown }).error,
      serializeError(await ipc.dispatchInvoke(foreign, 'getSettings', []).catch((error: unknown) => error)),
      serializeError(await ipc.dispatchInvoke(foreign, 'noSuchAction', []).catch((error: unknown) => error)),
    ];
    expect(outcomes).toEqual([
      onlyTheLine('Error', 'settings are locked'),
      onlyTheLine('Error', 'Network not initialized or failed to initialize'),
      onlyTheLine('ActionRefusedError', `Action getSettings refused for ${FOREIGN_ORIGIN}`),
      onlyTheLine('Error', "No handler registered for 'noSuchAction'"),
    ]);
    // A wider net than the exact comparison: no source file name or path may appear anywhere in
    // the serialized outcomes.
    expect(JSON.stringify(outcomes)).not.toMatch(/\.ts:|\.js:|\/work\//);

    // The counterpart for a client page: the same failure keeps its `code`, carried under `data`,
    // and a full stack. That stack names this test file because `failing` is defined here.
    const own = serializeError(await ipc.dispatchInvoke(MAIN_PAGE, 'failing', []).catch((error: unknown) => error));
    expect(own).toMatchObject({ message: 'settings are locked', data: { code: 'E_LOCKED' } });
    expect(own.stack).toContain('register-global-actions.test');
  });
});
