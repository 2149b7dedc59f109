// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { LogLevel } from '../../common/logging/log-level.js';
import { getPageLogLevel } from '../environment/page-log-level.js';
import { FakePageBridge } from '../test-support/fake-page-bridge.js';
import { createGlobalActions } from './global-actions.js';
import { RendererWindow } from './renderer-window.js';
import { parseWindowData, parseWindowName } from './window-location.js';

const BASE = 'https://renderer.quorvex.test';

describe('window name and data from the page URL', () => {
  const data = { tab: 'general', nested: { on: true } };
  // An empty data parameter gives null just like a missing one, and a hash after index.html does
  // not disturb the name.
  it.each([
    { url: `${BASE}/app/windows/settings/index.html?__window_data__=${encodeURIComponent(JSON.stringify(data))}`, name: 'settings', expected: data },
    { url: `${BASE}/app/windows/settings/index.html`, name: 'settings', expected: null },
    { url: `${BASE}/app/windows/settings/index.html?__window_data__=`, name: 'settings', expected: null },
    { url: `${BASE}/app/windows/embedded-app-window/index.html#/apps/login`, name: 'embedded-app-window', expected: null },
  ])('$url', ({ url, name, expected }) => {
    expect(parseWindowName(url)).toBe(name);
    expect(parseWindowData(url)).toEqual(expected);
  });

  // The three URLs lack the index.html, the windows folder and the name between its slashes, in
  // that order.
  it.each([`${BASE}/app/windows/settings/`, `${BASE}/index.html`, `${BASE}/app/windows//index.html`])('refuses %s', (url) => {
    expect(() => parseWindowName(url)).toThrow('Failed to parse window name from URL');
  });

  it('reports data that is not JSON and gives null', () => {
    const printError = vi.fn();
    // The value decodes to "{not-json", on which JSON.parse throws. The error goes to the printer
    // and the caller gets null, so bad data does not stop the window.
    expect(parseWindowData(`${BASE}/app/windows/settings/index.html?__window_data__=%7Bnot-json`, printError)).toBeNull();
    expect(printError).toHaveBeenCalledWith('[Window] Failed to parse window data', expect.any(SyntaxError));
  });
});

describe('page log level', () => {
  // Level names match in either case, and text after a second equals sign is ignored. An unknown
  // name falls back to Info, a missing switch to Info or, in development, Debug. When the switch
  // is repeated the first one wins.
  it.each([
    { switches: ['--desktop-log-level=WARN'], development: false, level: LogLevel.Warn },
    { switches: ['--desktop-log-level=trace=ignored'], development: false, level: LogLevel.Trace },
    { switches: ['--desktop-log-level=verbose'], development: false, level: LogLevel.Info },
    { switches: [], development: false, level: LogLevel.Info },
    { switches: [], development: true, level: LogLevel.Debug },
    { switches: ['--desktop-log-level=error', '--desktop-log-level=debug'], development: false, level: LogLevel.Error },
  ])('$switches in a development build: $development', ({ switches, development, level }) => {
    expect(getPageLogLevel(switches, development)).toBe(level);
  });
});

describe('global actions', () => {
  it('turn any member name into a call of the channel of that name', async () => {
    const bridge = new FakePageBridge();
    // The handler echoes its arguments, so the test can see that they pass through unchanged.
    bridge.invokeHandlers.set('getSettings', async (...args) => ({ args }));
    bridge.syncHandlers.set('getI18nResources', () => ({ hello: 'Hello' }));
    const actions = createGlobalActions(bridge);

    await expect(actions.settings.getSettings!(1, 'two')).resolves.toEqual({ args: [1, 'two'] });
    // The record itself is an asynchronous proxy too.
    await expect(actions.getSettings!()).resolves.toEqual({ args: [] });
    expect(actions.sync.getI18nResources!()).toEqual({ hello: 'Hello' });
    await expect(actions.desktop.unknownAction!()).rejects.toThrow("No handler registered for 'unknownAction'");
    // A synchronous call throws on the spot, while the asynchronous one above rejects, so page
    // code has to catch the two differently.
    expect(() => actions.sync.unknownSync!()).toThrow("No handler registered for 'unknownSync'");
  });

  it('never answer then, toJSON or symbols, so awaiting and serialising a group stays local', async () => {
    const bridge = new FakePageBridge();
    const actions = createGlobalActions(bridge);
    // The outer record and both kinds of group are checked, since all of them go through the same
    // proxy code.
    for (const group of [actions, actions.settings, actions.sync]) {
      expect((group as Record<string, unknown>).then).toBeUndefined();
      expect((group as Record<string, unknown>).toJSON).toBeUndefined();
      expect((group as unknown as Record<symbol, unknown>)[Symbol.toPrimitive]).toBeUndefined();
    }
    // Await reads "then" on the group. If that gave a channel caller, the await would call it and
    // wait for it to settle, and the group itself would not come back.
    expect(await actions.settings).toBe(actions.settings);
    // The object behind a group is empty and toJSON stays undefined, so the group serialises as an
    // empty object.
    expect(JSON.stringify({ group: actions.desktop })).toBe('{"group":{}}');
    // Nothing was sent during all the reads above, so looking at a name does not call its channel.
    expect(bridge.sent).toEqual([]);
  });
});

describe('RendererWindow', () => {
  function createWindow(bridge = new FakePageBridge()): { bridge: FakePageBridge; window: RendererWindow } {
    // Printing is silenced because some tests register handlers that fail on purpose.
    return { bridge, window: new RendererWindow({ bridge, url: `${BASE}/app/windows/settings/index.html`, printError: () => undefined }) };
  }

  it('emits locally without sending, and sends without calling local listeners', () => {
    const { bridge, window } = createWindow();
    const heard: unknown[][] = [];
    window.addEventListener('x', (data) => heard.push(['x', data]));
    window.emitter.on('*', (event, data) => heard.push(['*', event, data]));

    window.emit('x', 1);
    expect(heard).toEqual([
      ['x', 1],
      ['*', 'x', 1],
    ]);
    expect(bridge.sent).toEqual([]);

    window.send('x', 1);
    // One message with one argument was sent, hence the nested arrays: the outer one lists
    // messages, the inner one the arguments of each.
    expect(bridge.sentOn('window/events')).toEqual([[{ event: 'x', data: 1 }]]);
    // The count is still the 2 from the local emit, so a sent event does not come back to the
    // page's own listeners.
    expect(heard).toHaveLength(2);
  });

  it('re-emits window events of the main process and stops after dispose', () => {
    const { bridge, window } = createWindow();
    const heard: unknown[] = [];
    const listener = (data: unknown): void => void heard.push(data);
    window.addEventListener('user/switched', listener);
    bridge.deliver('window/events', { event: 'user/switched', data: { userId: 'u2' } });
    // A payload that is not an event object must be ignored without throwing, or the deliveries
    // after it would not be tested.
    bridge.deliver('window/events', 'not an event');
    window.removeEventListener('user/switched', listener);
    bridge.deliver('window/events', { event: 'user/switched', data: { userId: 'u3' } });
    expect(heard).toEqual([{ userId: 'u2' }]);
    // The listener is added back so that the silence after dispose is due to dispose and not to
    // the earlier removal.
    window.addEventListener('user/switched', listener);
    window.dispose();
    bridge.deliver('window/events', { event: 'user/switched', data: { userId: 'u4' } });
    expect(heard).toEqual([{ userId: 'u2' }]);
  });

  it('starts every before-close handler at once and confirms after all finished, failures included', async () => {
    const { bridge, window } = createWindow();
    const order: string[] = [];
    // This is assigned only when the slow handler runs, so it may be called only after the close
    // has been delivered.
    let releaseSlow!: () => void;
    window.onBeforeClose(() => {
      order.push('slow started');
      return new Promise<void>((resolve) => {
        releaseSlow = () => {
          order.push('slow finished');
          resolve();
        };
      });
    });
    window.onBeforeClose(() => {
      order.push('rejecting started');
      return Promise.reject(new Error('fails'));
    });
    window.onBeforeClose(() => {
      order.push('throwing started');
      throw new Error('throws');
    });

    bridge.deliver('window/close');
    // One microtask later all three handlers have started, but the slow one is still pending, so
    // no confirmation may have gone out.
    await Promise.resolve();
    expect(order).toEqual(['slow started', 'rejecting started', 'throwing started']);
    expect(bridge.sentOn('window/close-confirmed')).toEqual([]);
    releaseSlow();
    // The confirmation takes several more promise steps after the release, so the test polls for
    // it.
    await vi.waitFor(() => expect(bridge.sentOn('window/close-confirmed')).toHaveLength(1));
    expect(order.at(-1)).toBe('slow finished');
  });

  it('runs the handlers again on every close, then sends window/close', async () => {
    const { bridge, window } = createWindow();
    const runs: number[] = [];
    // Each run stores the length before it, so two runs give 0 and 1, and a handler dropped after
    // the first close would leave only the 0.
    window.onBeforeClose(() => void runs.push(runs.length));
    await window.close();
    await window.close();
    expect(runs).toEqual([0, 1]);
    // Two messages went out, each without arguments.
    expect(bridge.sentOn('window/close')).toEqual([[], []]);
  });

  it('fails to construct on a URL that names no window', () => {
    const bridge = new FakePageBridge();
    // The name is read from the URL during construction, so a page that names no window gets an
    // exception and no half-built object.
    expect(() => new RendererWindow({ bridge, url: `${BASE}/app/windows/settings/` })).toThrow('Failed to parse window name from URL');
  });
});
