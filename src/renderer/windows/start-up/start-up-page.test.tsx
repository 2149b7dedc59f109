// @vitest-environment jsdom
// @vitest-environment-options {"url": "https://renderer.quorvex.test/app/windows/start-up/index.html"}
import { act, waitFor } from '@testing-library/react';
import Cookies from 'js-cookie';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BeforeCloseHandler, DesktopSettingsRecord, WindowEventHandler } from '../../foundation/runtime/renderer-runtime-api.js';

/** A stand-in for the SVG player: records what the page asks of it and lets a test fire its events. */
class FakePlayer {
  readonly segments: [number, number][] = [];
  destroyed = false;
  /**
   * Keyed by event name, with a set for each name, so the page can hold a "complete" and a
   * "DOMLoaded" listener at the same time and drop each one separately.
   */
  private readonly listeners = new Map<string, Set<() => void>>();

  constructor(readonly data: { v: string }) {}

  addEventListener(name: string, listener: () => void): () => void {
    const set = this.listeners.get(name) ?? new Set();
    set.add(listener);
    this.listeners.set(name, set);
    // The page's effect cleanup calls this returned function before it destroys the player. It
    // deletes from the same set that is stored in the map, so a removed listener no longer runs on
    // a later fire.
    return () => set.delete(listener);
  }

  playSegments(segment: [number, number], force: boolean): void {
    // Checked inside the call, so a page that queues a segment instead of forcing it fails at the
    // point where it asks for it.
    expect(force).toBe(true);
    this.segments.push(segment);
  }

  destroy(): void {
    this.destroyed = true;
  }

  fire(name: string): void {
    // The "DOMLoaded" listener sets React state, and the segment is played by an effect that
    // follows. Wrapping the calls in act flushes both before fire returns, so a test can read
    // segments on the next line.
    act(() => {
      // Loops over a copy, because a listener may add or remove listeners while it runs. A name
      // nobody listens to fires nothing.
      for (const listener of [...(this.listeners.get(name) ?? [])]) listener();
    });
  }
}

/**
 * In order of creation: index 0 is the first player of a test and at(-1) the one in use after a
 * colour scheme switch.
 */
const players: FakePlayer[] = [];
const loadOptions: Record<string, unknown>[] = [];

// Vitest hoists this call above the imports. That works because the factory touches players,
// loadOptions and FakePlayer only inside loadAnimation, which runs after those constants have been
// initialised.
vi.mock('lottie-web/build/player/lottie_light.js', () => ({
  default: {
    loadAnimation(options: { animationData: { v: string } } & Record<string, unknown>) {
      loadOptions.push(options);
      const player = new FakePlayer(options.animationData);
      players.push(player);
      return player;
    },
  },
}));

/** The OS colour scheme, switchable from a test. */
class FakeColourScheme {
  /**
   * Dark unless a test changes it before the page starts.
   */
  matches = true;
  private readonly listeners = new Set<() => void>();

  install(): void {
    window.matchMedia = ((query: string) => {
      expect(query).toBe('(prefers-color-scheme: dark)');
      // Inside the getter below, "this" would be the returned query object, so the scheme is kept
      // under its own name.
      const scheme = this;
      return {
        // A getter rather than a copied value, so a query object the page obtained earlier still
        // reports the scheme after set has changed it.
        get matches() {
          return scheme.matches;
        },
        addEventListener: (_: string, listener: () => void) => scheme.listeners.add(listener),
        removeEventListener: (_: string, listener: () => void) => scheme.listeners.delete(listener),
      } as unknown as MediaQueryList;
    }) as typeof window.matchMedia;
  }

  set(dark: boolean): void {
    // Changed before the listeners run, so a listener that reads matches again already gets the
    // new value.
    this.matches = dark;
    act(() => {
      for (const listener of [...this.listeners]) listener();
    });
  }
}

/**
 * Hands a promise to the page and keeps its two ends for the test. The executor runs
 * synchronously, so resolve and reject are assigned by the time the function returns, which is
 * what the "!" declarations rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The values show up again in the assertions: "ar" gives the rtl direction and the two language
 * cookies, and "EUR" gives the cookie value "EUR_USD".
 */
const SETTINGS: DesktopSettingsRecord = {
  env: 'prod',
  themeSource: 'dark',
  theme: 'dark',
  language: 'ar',
  currency: 'EUR',
  autoUpdate: true,
  contentProtection: true,
  hardwareAcceleration: false,
  openAtLogin: false,
  desktopVersion: '2.6.1',
};

/** The runtime object the page runtime would publish, with the main process played by the test. */
class FakeRuntime {
  readonly sent: { event: string; data: unknown; renderedAt: boolean; mirrored: string | null }[] = [];
  readonly beforeClose: BeforeCloseHandler[] = [];
  readonly logs: { level: string; parts: unknown[] }[] = [];
  readonly listeners = new Map<string, Set<WindowEventHandler>>();
  /**
   * These three promises stay pending until a test settles them, which lets it hold the page at a
   * chosen step: before the settings are known, before the focus is known, or during the
   * migration.
   */
  settings = deferred<DesktopSettingsRecord | null>();
  focused = deferred<boolean>();
  migration = deferred<unknown>();
  migrationCalls: unknown[] = [];

  readonly api = {
    globalActions: {
      settings: { getSettings: () => this.settings.promise },
      migration: {
        migrateLegacyData: (models: unknown) => {
          this.migrationCalls.push(models);
          return this.migration.promise;
        },
      },
    },
    currentWindow: {
      getName: () => 'start-up',
      getData: () => null,
      close: async () => undefined,
      onBeforeClose: (handler: BeforeCloseHandler) => this.beforeClose.push(handler),
      // Takes a snapshot of the DOM and of local storage at the moment of the call. Looking at
      // them after the test has waited would not prove that rendering and mirroring came before
      // the message.
      send: (event: string, data?: unknown) =>
        this.sent.push({
          event,
          data,
          renderedAt: document.querySelector('.start-up-root') !== null,
          mirrored: localStorage.getItem('__RENDERER_STORE__/desktop-settings'),
        }),
      addEventListener: (event: string, handler: WindowEventHandler) => {
        const set = this.listeners.get(event) ?? new Set();
        set.add(handler);
        this.listeners.set(event, set);
      },
      removeEventListener: (event: string, handler: WindowEventHandler) => this.listeners.get(event)?.delete(handler),
      createActions: () => ({ isFocused: () => this.focused.promise }),
    },
    logger: Object.fromEntries(
      ['trace', 'debug', 'info', 'warn', 'error'].map((level) => [level, (...parts: unknown[]) => this.logs.push({ level, parts })]),
    ),
    dataReporter: {},
    migration: {},
  };

  /**
   * Plays a window event from the main process. Handlers are copied first, since one may
   * unregister itself while it runs, and an event without handlers does nothing.
   */
  emitWindowEvent(event: string): void {
    act(() => {
      for (const handler of [...(this.listeners.get(event) ?? [])]) handler(undefined);
    });
  }

  /**
   * Returns just the first argument of each matching log call, which is the message text; errors
   * passed along with it are read from logs directly.
   */
  messages(level: string): unknown[] {
    return this.logs.filter((log) => log.level === level).map((log) => log.parts[0]);
  }
}

let runtime: FakeRuntime;
let scheme: FakeColourScheme;

/**
 * Importing the entry module is what starts the page, so the runtime object has to be on the
 * global before the import.
 */
async function startPage(): Promise<void> {
  (globalThis as Record<string, unknown>).__RENDERER_RUNTIME_API__ = runtime.api;
  await import('./main.js');
}

/** The page as it is once it said "initialize-done" and its player is ready. */
async function startedPage(): Promise<FakePlayer> {
  // Settings are resolved first because "initialize-done" waits for them. Firing "DOMLoaded"
  // afterwards makes the page play its intro, so a test that uses this helper begins with the
  // segments [[0, 110]].
  await startPage();
  runtime.settings.resolve(SETTINGS);
  await waitFor(() => expect(runtime.sent).toHaveLength(1));
  const player = players.at(-1)!;
  player.fire('DOMLoaded');
  return player;
}

/**
 * Calls the page's one before-close handler. The done flag lets a test assert that the close is
 * still being held back, which awaiting settled could not show.
 */
function startClosing(): { done: boolean; settled: Promise<void> } {
  expect(runtime.beforeClose).toHaveLength(1);
  const state = { done: false, settled: Promise.resolve() };
  state.settled = Promise.resolve(runtime.beforeClose[0]!()).then(() => {
    state.done = true;
  });
  return state;
}

/** Lets every pending promise callback run; the page's steps are chained on microtasks. */
async function settle(): Promise<void> {
  // Ten turns leave room for chains of several awaits. No timer is involved, so this also works
  // while setTimeout is faked.
  await act(async () => {
    for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
  });
}

beforeEach(() => {
  // Without a fresh module registry, the import in startPage would return the module already
  // evaluated by an earlier test and no page would start.
  vi.resetModules();
  players.length = 0;
  loadOptions.length = 0;
  document.body.innerHTML = '<div id="root"></div>';
  runtime = new FakeRuntime();
  scheme = new FakeColourScheme();
  scheme.install();
});

afterEach(() => {
  localStorage.clear();
  // A cookie is removed only when path and domain match those it was set with, so the same
  // attributes are repeated here; otherwise it would leak into the next test.
  for (const name of Object.keys(Cookies.get())) Cookies.remove(name, { path: '/', domain: '.quorvex.test', secure: true });
  delete (globalThis as Record<string, unknown>).__RENDERER_RUNTIME_API__;
});

describe('start-up page start', () => {
  it('reports initialize-done only after the settings were mirrored and the splash rendered', async () => {
    // This cookie and the "compliance" entry are seeded so that the test can check that both are
    // gone once the page has started.
    Cookies.set('p20t', 'x-desktop-token', { path: '/', domain: '.quorvex.test', secure: true });
    localStorage.setItem('compliance', '{}');
    await startPage();
    // Gives the page every chance to go ahead too early: the settings are still pending, so
    // nothing may have been sent or rendered yet.
    await settle();
    expect(runtime.sent).toEqual([]);
    expect(document.querySelector('.start-up-root')).toBeNull();

    runtime.settings.resolve(SETTINGS);
    await waitFor(() => expect(runtime.sent).toHaveLength(1));
    const [sent] = runtime.sent;
    expect(sent).toMatchObject({ event: 'initialize-done', data: undefined, renderedAt: true });
    expect(JSON.parse(sent!.mirrored!)).toMatchObject({ language: 'ar', currency: 'EUR', embeddedAppResourceMode: 'standard_never' });
    // Compares the whole cookie jar, so the seeded "p20t" cookie would make it fail if it were
    // still there.
    expect(Cookies.get()).toEqual({ userPreferredCurrency: 'EUR_USD', theme: 'dark', lang: 'ar', 'desktop-language': 'ar' });
    expect(localStorage.getItem('compliance')).toBeNull();
    expect(runtime.messages('info')).toContain('Settings');
    expect(document.documentElement.dir).toBe('rtl');
    expect(runtime.beforeClose).toHaveLength(1);
  });

  it.each([
    ['fail', () => runtime.settings.reject(new Error('main process gone')), 'main process gone'],
    ['answer nothing', () => runtime.settings.resolve(null), 'Settings not found'],
  ])('still renders and reports when the settings %s', async (_, answer, message) => {
    await startPage();
    answer();
    await waitFor(() => expect(runtime.sent.map((s) => s.event)).toEqual(['initialize-done']));
    expect(runtime.sent[0]!.renderedAt).toBe(true);
    // In both cases updateSettings throws before it reaches setSettingsToStorage, so nothing has
    // been mirrored when the message goes out.
    expect(runtime.sent[0]!.mirrored).toBeNull();
    const failure = runtime.logs.find((log) => log.level === 'error');
    expect(failure?.parts[0]).toBe('Error while updating settings');
    expect((failure?.parts[1] as Error).message).toBe(message);
  });

  it('reports an uncaught error of the page before its first step has ended', async () => {
    await startPage();
    // The settings promise is still pending here, so the error handler has to be registered during
    // the import itself, not after the first await.
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('early fault'), message: 'early fault' }));
    const reported = runtime.logs.find((log) => log.level === 'error');
    expect(reported?.parts[0]).toBe('Uncaught error in start-up window renderer');
    expect((reported?.parts[1] as Error).message).toBe('early fault');
  });

  it('draws in the root with the light mark and background when the OS scheme is light', async () => {
    // Set before the page starts, because the first player is created with the picture for the
    // scheme found at mount.
    scheme.matches = false;
    await startedPage();
    expect(loadOptions[0]).toMatchObject({ renderer: 'svg', autoplay: false, loop: false });
    // The version field serves as a mark to tell the two pictures apart: the light one carries
    // this value and the dark one another.
    expect(players[0]!.data.v).toBe('5.7.1');
    expect(document.querySelector('.start-up-root')!.classList.contains('light')).toBe(true);
    expect(document.querySelector('.start-up-root .start-up-animation')).not.toBeNull();
  });
});

describe('splash animation', () => {
  it('plays the intro once ready, then the loop after every completion', async () => {
    const player = await startedPage();
    expect(player.data.v).not.toBe('5.7.1');
    expect(player.segments).toEqual([[0, 110]]);
    player.fire('complete');
    player.fire('complete');
    // The loop starts at frame 53, not 0, so the opening frames are shown once; each "complete"
    // asks for [53, 110] again.
    expect(player.segments).toEqual([[0, 110], [53, 110], [53, 110]]);
  });

  it('replaces the player when the OS scheme changes, and goes on with the loop', async () => {
    const dark = await startedPage();
    // The changed scheme reruns the effect that owns the player: its cleanup destroys the dark
    // one, then a light one is loaded. The phase is already "loop", so the new player skips [0,
    // 110].
    scheme.set(false);
    expect(dark.destroyed).toBe(true);
    const light = players.at(-1)!;
    expect(light).not.toBe(dark);
    expect(light.data.v).toBe('5.7.1');
    light.fire('DOMLoaded');
    expect(light.segments).toEqual([[53, 110]]);
  });
});

describe('closing the start-up window', () => {
  it('skips the outro without focus and closes as soon as the migration is done', async () => {
    const player = await startedPage();
    const closing = startClosing();
    runtime.focused.resolve(false);
    await settle();
    // Still just the intro: without focus no outro segment is requested, and the pending migration
    // alone holds the close.
    expect(player.segments).toEqual([[0, 110]]);
    expect(runtime.migrationCalls).toEqual([null]);
    expect(closing.done).toBe(false);

    runtime.migration.resolve({ migrated: true });
    await closing.settled;
    expect(runtime.listeners.get('blur')?.size ?? 0).toBe(0);
  });

  it('plays the outro with the focus and waits for its end', async () => {
    const player = await startedPage();
    const closing = startClosing();
    runtime.focused.resolve(true);
    // Settled up front, so the outro is the one thing the close still waits for.
    runtime.migration.resolve({ migrated: false });
    await settle();
    expect(player.segments.at(-1)).toEqual([111, 134]);
    expect(closing.done).toBe(false);

    player.fire('complete');
    await closing.settled;
    // playOutro replaced the completion callback, so this "complete" ends the close instead of
    // starting [53, 110] again.
    expect(player.segments.at(-1)).toEqual([111, 134]);
  });

  it('ends the outro at once when the window first loses the focus during it', async () => {
    const player = await startedPage();
    const closing = startClosing();
    runtime.focused.resolve(true);
    runtime.migration.resolve({ migrated: false });
    await settle();
    expect(player.segments.at(-1)).toEqual([111, 134]);

    // The player never fires "complete" in this test, so the blur event alone has to release the
    // close.
    runtime.emitWindowEvent('blur');
    await closing.settled;
  });

  it('waits for a migration that is still running after the outro ended', async () => {
    const player = await startedPage();
    const closing = startClosing();
    runtime.focused.resolve(true);
    await settle();
    player.fire('complete');
    await settle();
    expect(closing.done).toBe(false);
    runtime.migration.resolve({ migrated: true });
    await closing.settled;
  });

  it.each([
    ['a player that never loads', false],
    ['an outro that never completes', true],
  ])('closes after the outro bound with %s', async (_, loaded) => {
    if (loaded) await startedPage();
    else {
      await startPage();
      runtime.settings.resolve(SETTINGS);
      await waitFor(() => expect(runtime.sent).toHaveLength(1));
    }
    // Switched on after the page has started, so that waitFor above runs on real time, and before
    // the close begins, so that its timeout is created on the faked clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { OUTRO_BOUND_MS } = await import('./use-start-up-animation.js');
      const closing = startClosing();
      runtime.focused.resolve(true);
      runtime.migration.resolve(undefined);
      // Lets the handler get past its awaits and set its timer; advancing the clock earlier would
      // move time before there was a timer to run.
      await settle();
      vi.advanceTimersByTime(OUTRO_BOUND_MS - 1);
      await settle();
      expect(closing.done).toBe(false);
      vi.advanceTimersByTime(1);
      await closing.settled;
      // The outro spans 134 - 111 = 23 frames and the margin is 500 ms, so this holds while the
      // slower picture runs above 23 frames per second. At 24, for instance, the bound is about
      // 1458 ms.
      expect(OUTRO_BOUND_MS).toBeLessThan(1_500);
    } finally {
      vi.useRealTimers();
    }
  });

  it('plays the outro on a player that is still loading once it is ready', async () => {
    await startPage();
    runtime.settings.resolve(SETTINGS);
    await waitFor(() => expect(runtime.sent).toHaveLength(1));
    const player = players.at(-1)!;
    const closing = startClosing();
    runtime.focused.resolve(true);
    runtime.migration.resolve(undefined);
    await settle();
    // playOutro found no ready player, so it just recorded the phase and the callback. "DOMLoaded"
    // then makes the effect play [111, 134] directly, without the intro.
    expect(player.segments).toEqual([]);
    player.fire('DOMLoaded');
    expect(player.segments).toEqual([[111, 134]]);
    player.fire('complete');
    await closing.settled;
  });
});
