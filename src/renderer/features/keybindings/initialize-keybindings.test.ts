// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DesktopMessageChannel } from '../../../common/actions/desktop-message-channel.js';
import { serveActions } from '../../../common/actions/serve-actions.js';
import { MemoryMessageTransport } from '../../../common/actions/test-support/memory-message-transport.js';
import { forwardMouseEvent } from '../embedded-apps/pool/factories/forward-mouse-event.js';
import type { ActiveTabSource } from './forward-keybinding-to-active-tab.js';
import { initializeKeybindings, isTradeRoute } from './initialize-keybindings.js';
import { createKeybindingCommands, getDefaultKeybindingConfigs } from './keybinding-commands.js';
import { KeybindingService } from './keybinding-service.js';
import type { KeybindingStorage } from './keybinding-storage.js';

describe('isTradeRoute', () => {
  // A trading page counts with or without a symbol after it. The `trade-eoptions` case shows that
  // the shared `trade-` beginning is not enough.
  it.each([
    ['/apps/trade-spot/BTC_USDT', true],
    ['/apps/trade-futures', true],
    ['/apps/trade-eoptions/BTC', false],
    ['/apps/home', false],
    ['/settings', false],
    ['/', false],
  ])('%s: %s', (path, expected) => {
    expect(isTradeRoute(path)).toBe(expected);
  });
});

/** A tab whose app answers `dispatchKeybinding` as the app runtime does, and records it. */
function tabWithApp(id: string, answer: 'ok' | 'fail' = 'ok') {
  // The two ends are joined in memory: the router stub hands out the page end, and the app end
  // serves the actions.
  const [pageEnd, appEnd] = MemoryMessageTransport.pair();
  const pageChannel = new DesktopMessageChannel(pageEnd);
  const appChannel = new DesktopMessageChannel(appEnd);
  const received: unknown[] = [];
  serveActions(
    appChannel,
    {
      dispatchKeybinding: (binding: unknown) => {
        // Recorded before the possible throw, so a binding that the app refuses still shows up in
        // `received`.
        received.push(binding);
        if (answer === 'fail') throw new Error('not now');
      },
    },
    'internal-actions',
  );
  return { id, pageChannel, received };
}

type Tab = ReturnType<typeof tabWithApp>;

/**
 * Two kinds of absence can be set up: `null` means no active page at all, and an `activeTabId` of
 * null means a page without an active tab.
 */
function routerOf(active: { tabs: Tab[]; activeTabId: string | null } | null): ActiveTabSource {
  return {
    getActivePage: () =>
      active && {
        getActiveTab: () => (active.activeTabId === null ? null : { id: active.activeTabId }),
        // Looks among all the tabs, so a command forwarded under the wrong id would be recorded by
        // that other tab and fail the test.
        getChannel: (tabId: string) => active.tabs.find((tab) => tab.id === tabId)?.pageChannel ?? null,
      },
  };
}

/**
 * Stands in for the source of window events; `count` lets a test see whether a listener was really
 * removed.
 */
class WindowEvents {
  private readonly listeners = new Map<string, Set<(data: unknown) => void>>();
  addEventListener(event: string, listener: (data: unknown) => void): void {
    if (!this.listeners.has(event)) this.listeners.set(event, new Set());
    this.listeners.get(event)!.add(listener);
  }
  removeEventListener(event: string, listener: (data: unknown) => void): void {
    this.listeners.get(event)?.delete(listener);
  }
  send(event: string): void {
    for (const listener of this.listeners.get(event) ?? []) listener(undefined);
  }
  count(event: string): number {
    return this.listeners.get(event)?.size ?? 0;
  }
}

/**
 * What the storage returns at the moment it is read. A test sets it before `start` to begin with
 * saved settings, or later to imitate a change made elsewhere.
 */
let stored: unknown;
let stop: (() => void) | undefined;
const undo: (() => void)[] = [];

beforeEach(() => {
  stored = null;
});

afterEach(() => {
  // Takes the key listeners off the shared `window`; otherwise a press in the next test would also
  // reach this test's service.
  stop?.();
  stop = undefined;
  // `splice(0)` empties the list while handing over its steps, so no step runs again after a later
  // test.
  undo.splice(0).forEach((step) => step());
  document.body.innerHTML = '';
});

/**
 * Starts a real service over the in-memory record, with the command set asked for as 'Windows', so
 * the tests can rely on Ctrl chords.
 */
async function start(options: { path?: string; router?: ActiveTabSource | null } = {}) {
  const storage: KeybindingStorage = {
    read: () => stored,
    write: (record) => void (stored = record),
  };
  const service = new KeybindingService({ storage, logger: { warn: () => undefined, error: () => undefined }, defaults: () => getDefaultKeybindingConfigs(createKeybindingCommands('Windows')) });
  const fired: string[] = [];
  // Collects command names as the service emits them, which happens during the key event; tests
  // can check `fired` right after a press.
  service.on('keybinding', (config) => fired.push(config.commandName));
  const windowEvents = new WindowEvents();
  let path = options.path ?? '/apps/home';
  // The path and the router are passed as functions, so `setPath` takes effect on the next press
  // without a restart.
  stop = await initializeKeybindings({ service, scope: window, currentPath: () => path, router: () => options.router ?? null, windowEvents });
  return { service, fired, windowEvents, setPath: (next: string) => void (path = next) };
}

const keydown = (init: KeyboardEventInit, target: EventTarget = document.body) => {
  // `bubbles` carries the event from its target up to `window`, where the service listens, and
  // `cancelable` is what allows `defaultPrevented` to become true.
  const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event;
};

/**
 * Forwarding crosses a message channel and arrives in a later turn. This gives it up to 50 turns
 * and then returns without an error, so the expectation after it reports what is missing.
 */
const settle = async (until: () => boolean) => {
  for (let turn = 0; turn < 50 && !until(); turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe('initializeKeybindings', () => {
  it('hands a fired command to the active tab only, and a refusal of the app changes nothing for the next', async () => {
    const first = tabWithApp('tab-1');
    const second = tabWithApp('tab-2', 'fail');
    // The active tab is the one whose app throws, so one setup covers both the choice of tab and
    // the refusal.
    const { fired } = await start({ router: routerOf({ tabs: [first, second], activeTabId: 'tab-2' }) });
    const event = keydown({ code: 'Tab', ctrlKey: true });
    expect(fired).toEqual(['COMMON_NEXT_TAB']);
    // The engine's own meaning of the chord does not run too.
    expect(event.defaultPrevented).toBe(true);
    await settle(() => second.received.length > 0);
    // `toEqual` ignores undefined properties, so the unset `valueInput` and `priceLevel` of this
    // command need not be listed.
    expect(second.received).toEqual([{ commandName: 'COMMON_NEXT_TAB', keybinding: 'ctrl+tab' }]);
    // Pressed after the first binding was refused: a second delivery shows that the refusal did
    // not stop forwarding.
    keydown({ code: 'Tab', ctrlKey: true, shiftKey: true });
    await settle(() => second.received.length > 1);
    expect(second.received).toHaveLength(2);
    expect(first.received).toEqual([]);
  });

  it('passes the price level and amount of a trading command, and only those fields', async () => {
    // Only `enabled` and `priceLevel` are saved; the chord and the amount of 0.1 expected below
    // come from the defaults.
    stored = { version: 1, commands: { ACTION_TRADE_ONECLICK_SELL: { enabled: true, priceLevel: -3 } } };
    const tab = tabWithApp('tab-1');
    await start({ path: '/apps/trade-spot/BTC_USDT', router: routerOf({ tabs: [tab], activeTabId: 'tab-1' }) });
    keydown({ code: 'KeyS', shiftKey: true, altKey: true });
    await settle(() => tab.received.length > 0);
    // Compares the whole object, so a further defined field of the config, such as `enabled`,
    // would fail here.
    expect(tab.received).toEqual([{ commandName: 'ACTION_TRADE_ONECLICK_SELL', keybinding: 'shift+alt+s', priceLevel: -3, valueInput: { type: 'amount', value: '0.1' } }]);
  });

  it('fires trading commands only while a trading page is shown, judged at each press', async () => {
    const { fired, setPath } = await start();
    // Pressed on the home page: no command fires, and the event keeps its default action.
    const unhandled = keydown({ code: 'KeyB', altKey: true });
    // Only the path changes, with the same service still running, so the second press proves that
    // the route is not remembered from the start.
    setPath('/apps/trade-futures/BTCUSDT');
    keydown({ code: 'KeyB', altKey: true });
    expect(fired).toEqual(['ACTION_TRADE_BUY']);
    expect(unhandled.defaultPrevented).toBe(false);
  });

  it('counts a key from an app frame once, and not while the app says text is being edited', async () => {
    const { fired } = await start({ path: '/apps/trade-spot' });
    const [frameEnd, pageEnd] = MemoryMessageTransport.pair();
    const fromFrame = new DesktopMessageChannel(frameEnd);
    // Plays the page's side of an embedded app: reports sent from the frame end become key events
    // in this window.
    undo.push(forwardMouseEvent(new DesktopMessageChannel(pageEnd), { acceptsKeys: () => true }));
    const report = { type: 'keydown', key: '3', code: 'Digit3', keyCode: 51, ctrlKey: false, shiftKey: false, altKey: false, metaKey: false };
    let arrived = 0;
    const count = (): void => void (arrived += 1);
    window.addEventListener('keydown', count);
    undo.push(() => window.removeEventListener('keydown', count));
    // The same key twice, differing only in `isEditingText`, so the flag alone must account for
    // the different outcome.
    fromFrame.send('keyboard-event', { ...report, isEditingText: false });
    fromFrame.send('keyboard-event', { ...report, isEditingText: true });
    // Each report reaches the window twice: once from the document, once on its own.
    await settle(() => arrived === 4);
    // `settle` does not fail by itself. Without this check, the single command below could merely
    // mean that some events had not arrived yet.
    expect(arrived).toBe(4);
    // Two reports make four events but one command: the first report's second event is not counted
    // again, and the second report fires nothing.
    expect(fired).toEqual(['ACTION_K_LINE_INTERVAL_3']);
  });

  it('does not fire trading commands while text is typed in the page itself', async () => {
    const { fired } = await start({ path: '/apps/trade-spot' });
    const input = document.body.appendChild(document.createElement('input'));
    // The digit would fire an interval command elsewhere on this page; in the field it must not,
    // while Ctrl+R still does.
    keydown({ code: 'Digit3' }, input);
    keydown({ code: 'KeyR', ctrlKey: true }, input);
    expect(fired).toEqual(['COMMON_REFRESH']);
  });

  describe('a key pressed on a trading page, by the element that has focus', () => {
    /** The focused element of each kind; the engine reports content-editable, the test page does not. */
    const FOCUSED: Record<string, () => HTMLElement> = {
      'a text field': () => document.createElement('input'),
      'a search field': () => Object.assign(document.createElement('input'), { type: 'search' }),
      'a text area': () => document.createElement('textarea'),
      'a content-editable': () => Object.defineProperty(document.createElement('div'), 'isContentEditable', { value: true }),
      'a read-only field': () => Object.assign(document.createElement('input'), { readOnly: true }),
      'a checkbox': () => Object.assign(document.createElement('input'), { type: 'checkbox' }),
      'a button': () => document.createElement('button'),
      'the page': () => document.body,
    };
    // The kinds of element that keep plain keys for themselves. The read-only field and the
    // checkbox are inputs too, but are left out because nothing can be typed into them.
    const TEXT = ['a text field', 'a search field', 'a text area', 'a content-editable'];
    // Each entry holds the name used in the test title, the event to send and the command it fires
    // where it is allowed to.
    const KEYS: [string, KeyboardEventInit, string][] = [
      ['ArrowLeft', { code: 'ArrowLeft', key: 'ArrowLeft' }, 'ACTION_SYMBOL_MARKET_SELECTOR_SWITCH_LEFT'],
      ['ArrowDown', { code: 'ArrowDown', key: 'ArrowDown' }, 'ACTION_SYMBOL_MARKET_SELECTOR_MOVE_DOWN'],
      ['Enter', { code: 'Enter', key: 'Enter' }, 'ACTION_SYMBOL_MARKET_SELECTOR_OPEN_PAIR'],
      ['a digit', { code: 'Digit4', key: '4' }, 'ACTION_K_LINE_INTERVAL_4'],
      ['Shift+ArrowRight', { code: 'ArrowRight', key: 'ArrowRight', shiftKey: true }, 'ACTION_K_LINE_MOVE_RIGHT'],
      ['Alt+M', { code: 'KeyM', key: 'm', altKey: true }, 'ACTION_SYMBOL_MARKET_SELECTOR_TOGGLE_FAVORITE'],
      ['Ctrl+W', { code: 'KeyW', key: 'w', ctrlKey: true }, 'COMMON_CLOSE'],
      ['Escape', { code: 'Escape', key: 'Escape' }, 'COMMON_CANCEL'],
    ];
    // Chords that fire even when text has focus. Shift+ArrowRight is absent although it has a
    // modifier, since it extends the selection in a text field.
    const ACTS_WHILE_TYPING = new Set(['Alt+M', 'Ctrl+W', 'Escape']);
    // Eight elements times eight keys give 64 cases. The four text kinds hold back five keys each,
    // so 20 cases expect nothing and 44 expect a command.
    const cases = Object.keys(FOCUSED).flatMap((focused) =>
      KEYS.map(([name, init, command]) => {
        // A digit fires in a checkbox but not in a text area; Escape fires in both.
        const acts = !TEXT.includes(focused) || ACTS_WHILE_TYPING.has(name);
        return [name, focused, acts ? `fires ${command} and keeps the engine out` : 'fires nothing and keeps the key for the field', init, acts ? command : null] as const;
      }),
    );

    it.each(cases)('%s in %s %s', async (_name, focused, _outcome, init, command) => {
      const tab = tabWithApp('tab-1');
      const { fired } = await start({ path: '/apps/trade-spot/BTC_USDT', router: routerOf({ tabs: [tab], activeTabId: 'tab-1' }) });
      // The factory runs inside the case, so an element is not carried over from one case to
      // another.
      const element = FOCUSED[focused]!();
      // The body is already in the document and cannot be appended to itself.
      if (element !== document.body) document.body.appendChild(element);
      const event = keydown(init, element);
      expect(fired).toEqual(command ? [command] : []);
      // Prevented exactly when a command fires; otherwise the field would lose a key that nothing
      // else used.
      expect(event.defaultPrevented).toBe(command !== null);
      if (command) await settle(() => tab.received.length > 0);
      expect(tab.received.map((binding) => (binding as { commandName: string }).commandName)).toEqual(command ? [command] : []);
    });
  });

  it('reaches the page alone when there is no active tab or page', async () => {
    const quiet = tabWithApp('tab-1');
    // There is a page with a tab here, but none is active, so the command fires in the window and
    // is forwarded to no one.
    const { fired } = await start({ router: routerOf({ tabs: [quiet], activeTabId: null }) });
    keydown({ code: 'KeyR', ctrlKey: true });
    expect(fired).toEqual(['COMMON_REFRESH']);
    // The same with no active page, where forwarding has nothing to ask for a tab.
    const noPage = await start({ router: routerOf(null) });
    keydown({ code: 'KeyW', ctrlKey: true });
    expect(noPage.fired).toEqual(['COMMON_CLOSE']);
    expect(quiet.received).toEqual([]);
  });

  it('reads the configs again when the settings window changed them, and lets go of everything on undo', async () => {
    const { fired, windowEvents, service } = await start();
    const changed: number[] = [];
    service.on('keybinding-config-changed', () => changed.push(1));
    stored = { version: 1, commands: { COMMON_REFRESH: { keybinding: 'f5' } } };
    // The record has changed but the service has not been told, so F5 does nothing yet.
    keydown({ code: 'F5' });
    windowEvents.send('keybinding-config-changed');
    keydown({ code: 'F5' });
    // The new chord replaces the old one, so Ctrl+R no longer refreshes: of these three presses,
    // only the second F5 fires.
    keydown({ code: 'KeyR', ctrlKey: true });
    expect(fired).toEqual(['COMMON_REFRESH']);
    // One window event leads to one change event from the service, which its own listeners can
    // rely on.
    expect(changed).toEqual([1]);
    // Called by hand to test the undo itself, then cleared so that `afterEach` does not call it a
    // second time.
    stop!();
    stop = undefined;
    keydown({ code: 'F5' });
    // Still the single entry from before: the press after the undo added nothing.
    expect(fired).toEqual(['COMMON_REFRESH']);
    expect(windowEvents.count('keybinding-config-changed')).toBe(0);
  });
});
