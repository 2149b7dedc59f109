/*
 * Checks DesktopWindow from both ends: the test calls the window, while `fixture.page(window)`
 * plays its page, sending on the window channels and recording what arrives. The cases follow a
 * window's life from engine settings and page address through messages and actions to the close
 * handshake and its removal from the registry. Each case gets a new harness. In the handshake a
 * page has to confirm before the window closes, so a case either confirms, takes a road without
 * the question, or runs into the time limit.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getEventBus, type EventBus } from '../events/event-bus.js';
import { relayBusEventsToWindows } from './bus-event-relay.js';
import { DesktopWindow } from './desktop-window.js';
import { WindowActions } from './window-actions.js';
import { WindowChannel } from './window-channels.js';
import { createWindowOptions } from './window-options.js';
import { buildWindowPageUrl, parseWindowPageUrl } from './window-page-url.js';
import { windowRegistry } from './window-registry.js';
import { settle, WindowHarness } from './test-support/window-harness.js';

let fixture: WindowHarness;

/**
 * Waits for the client's own page to load, because a window listens only to that page. `options`
 * is the second argument of createWindowOptions, not the engine's settings.
 */
async function openWindow(name = 'settings', options = {}): Promise<DesktopWindow> {
  const window = new DesktopWindow(name, createWindowOptions({ width: 400, height: 300 }, options));
  await window.loadURL(buildWindowPageUrl(name));
  return window;
}

class EchoActions extends WindowActions {
  async echo(value: unknown): Promise<unknown> {
    // The window's name in the answer shows whose actions handled the call.
    return { from: this.window.name, value };
  }
}

beforeEach(async () => {
  fixture = await WindowHarness.create();
});

afterEach(async () => {
  await fixture.dispose();
});

describe('engine settings', () => {
  it('gives every page process the same security settings and switches', async () => {
    const window = new DesktopWindow(
      'about',
      createWindowOptions({ webPreferences: { contextIsolation: true, sandbox: false, nodeIntegration: true, additionalArguments: ['--desktop-log-level=trace', '--x'] } }),
    );
    const preferences = window.native.options.webPreferences!;
    expect(preferences).toMatchObject({ contextIsolation: false, sandbox: true, nodeIntegration: false });
    expect(preferences.additionalArguments).toEqual(['--x', '--desktop-log-level=debug']);
    expect(window.native.isVisible()).toBe(false);
  });

  it('adds the socket-metrics switch when the command line asks for it', async () => {
    // The environment is set when a harness is created, so the one from beforeEach has to be
    // replaced; afterEach then disposes the new one.
    await fixture.dispose();
    fixture = await WindowHarness.create({ environment: { collectWebSocketMetrics: true } });
    const window = await openWindow();
    expect(fixture.page(window).preloadState().switches).toEqual(['--desktop-log-level=debug', '--collect-web-socket-metrics']);
  });

  it('refuses a window without a page runtime script', () => {
    expect(() => new DesktopWindow('about', {})).toThrow('Window about has no page runtime script');
  });
});

describe('loadURL', () => {
  it('hands the open-time data to the page in __window_data__ and keeps the in-page path', async () => {
    const window = new DesktopWindow('main', createWindowOptions({}));
    // The text holds `&`, `=` and `#`, which would split the query or start a fragment if they
    // were not encoded. Reading the address back must give the same text and still find the
    // in-page path.
    await window.loadURL(buildWindowPageUrl('main', { path: '/apps/home' }), { data: { a: 1, text: 'x&y=#' } });
    const url = window.webContents.getURL();
    expect(url.startsWith('https://renderer.quorvex.test/app/windows/main/index.html?__window_data__=')).toBe(true);
    expect(parseWindowPageUrl(url)).toEqual({ page: 'main', path: '/apps/home', data: { a: 1, text: 'x&y=#' } });
  });

  it('adds no parameter without data', async () => {
    const window = await openWindow('about');
    expect(window.webContents.getURL()).toBe('https://renderer.quorvex.test/app/windows/about/index.html');
  });
});

describe('page messages', () => {
  it('takes window events, focus and actions only from its own page main frame', async () => {
    const settings = await openWindow('settings', { subFrames: true });
    const other = await openWindow('about');
    settings.registerActions(new EchoActions(settings));
    const heard: unknown[] = [];
    settings.addEventListener('ping', (data) => heard.push(data));

    fixture.page(settings).send(WindowChannel.Events, { event: 'ping', data: 1 });
    fixture.page(other).send(WindowChannel.Events, { event: 'ping', data: 2 });
    // This frame shows a page of the client inside the settings window, yet its messages do not
    // count, because only the main frame is heard.
    const frame = await fixture.page(settings).addSubFrame(buildWindowPageUrl('about'));
    frame.send(WindowChannel.Events, { event: 'ping', data: 3 });
    expect(heard).toEqual([1]);

    await expect(fixture.page(settings).invoke('echo', 'hi')).resolves.toEqual({ from: 'settings', value: 'hi' });
    // The two failures differ: the about window has no `echo` registered, while the frame belongs
    // to the window that has it and is refused for not being the main frame.
    await expect(fixture.page(other).invoke('echo', 'hi')).rejects.toThrow('Action echo not found');
    await expect(frame.invoke('echo', 'hi')).rejects.toThrow('Action echo refused');
  });

  it('stops listening to a page that navigated away from the client', async () => {
    const window = await openWindow('settings');
    const heard: unknown[] = [];
    window.addEventListener('ping', (data) => heard.push(data));
    // Answers https requests locally, so the navigation succeeds without a network and the page
    // really has another origin when it sends.
    fixture.runtime.defaultSession.handle('https', async () => ({ status: 200, body: '<html></html>' }));
    await fixture.page(window).navigate('https://elsewhere.example/');
    fixture.page(window).send(WindowChannel.Events, { event: 'ping', data: 1 });
    expect(heard).toEqual([]);
    expect(fixture.hasLog('Ignored window/events for window settings from https://elsewhere.example')).toBe(true);
  });

  it('focuses its window on window/focus', async () => {
    const first = await openWindow('settings');
    const second = await openWindow('about');
    // Showing the second window takes the focus, so the first can only get it back through the
    // message below.
    second.show();
    expect(first.native.isFocused()).toBe(false);
    fixture.page(first).send(WindowChannel.Focus);
    expect(first.native.isFocused()).toBe(true);
  });

  it('sends window events to the page, and nothing once the page is gone', async () => {
    const window = await openWindow();
    window.send('hello', { n: 1 });
    window.send('bare');
    expect(fixture.windowEvents(window)).toEqual([
      ['hello', { n: 1 }],
      ['bare', undefined],
    ]);
    // Destroying the native window skips the handshake; a later send has no page to reach and must
    // be dropped quietly.
    window.native.destroy();
    expect(() => window.send('after')).not.toThrow();
  });
});

describe('close handshake', () => {
  it('asks the page, waits for its confirmation, then closes the native window', async () => {
    const window = await openWindow();
    const order: string[] = [];
    const page = fixture.page(window);
    page.on(WindowChannel.Close, () => {
      order.push('page asked');
      // Confirming in a later turn of the event loop proves that the window waits for the answer
      // instead of closing right after it has asked.
      setImmediate(() => {
        order.push('page confirms');
        page.send(WindowChannel.CloseConfirmed);
      });
    });
    window.on('close', () => order.push('native close'));
    window.on('closed', () => order.push('native closed'));
    await window.close();
    order.push('close settled');
    expect(order).toEqual(['page asked', 'page confirms', 'native close', 'native closed', 'close settled']);
    expect(windowRegistry.getWindow('settings')).toBeNull();
  });

  it('closes a window its page closes without asking the page again', async () => {
    const window = await openWindow();
    // When the page itself sends the close message, that counts as its consent, so it must not
    // receive the question in return.
    fixture.page(window).send(WindowChannel.Close);
    await window.whenClosed();
    expect(window.isDestroyed()).toBe(true);
    expect(fixture.page(window).received(WindowChannel.Close)).toEqual([]);
  });

  it('closes anyway when the page does not confirm in time, and says so', async () => {
    const window = await openWindow();
    // No confirmation is arranged here, so this close runs until the 200 ms limit.
    await window.close();
    expect(window.isDestroyed()).toBe(true);
    expect(fixture.page(window).received(WindowChannel.Close)).toHaveLength(1);
    expect(fixture.hasLog('Window settings did not confirm its close within 200 ms; closing it anyway')).toBe(true);
  });

  it('takes the page road for the user close button and answers concurrent closes once', async () => {
    const window = await openWindow();
    fixture.confirmCloses(window);
    fixture.page(window).userClose();
    expect(window.isDestroyed()).toBe(false);
    // Both calls join the close that the user's button began and get the same promise object, so
    // the page is asked once for all three.
    const [first, second] = [window.close(), window.close()];
    expect(first).toBe(second);
    await first;
    expect(window.isDestroyed()).toBe(true);
    expect(fixture.page(window).received(WindowChannel.Close)).toHaveLength(1);
  });

  it('closes at once while the application quits', async () => {
    const window = await openWindow();
    // Quitting cannot wait for pages: the window is already destroyed when this call returns, and
    // its page was never asked.
    fixture.runtime.app.quit();
    expect(window.isDestroyed()).toBe(true);
    expect(fixture.page(window).received(WindowChannel.Close)).toEqual([]);
    expect(fixture.runtime.exitCode()).toBe(0);
  });

  it('does not wait for a page whose process is gone', async () => {
    const window = await openWindow();
    // With the page's process gone nobody could confirm, so the question is left out and the time
    // limit with it, as the absent log text shows.
    fixture.page(window).crash();
    await window.close();
    expect(fixture.page(window).received(WindowChannel.Close)).toEqual([]);
    expect(fixture.hasLog('did not confirm')).toBe(false);
  });

  it('ends the window actions with the window', async () => {
    const window = await openWindow();
    window.registerActions(new EchoActions(window));
    expect(fixture.dispatcher.channelNames('invoke')).toContain('echo');
    window.native.destroy();
    expect(fixture.dispatcher.channelNames('invoke')).not.toContain('echo');
  });
});

describe('relay of bus events', () => {
  it('sends the fixed events to every window page and nothing else', async () => {
    const stop = relayBusEventsToWindows();
    const first = await openWindow('settings');
    const second = await openWindow('about');
    // The cast loosens the event types, so that a name outside the relayed list can be emitted as
    // well.
    const bus = getEventBus() as unknown as EventBus<Record<string, unknown>>;
    bus.emit('user/logged-in', { userId: 'u1' });
    bus.emit('update/done', undefined);
    bus.emit('desktop/private-thing', 1);
    // The event emitted after this is on the relayed list but must not arrive, which shows that
    // the returned function ends the relay.
    stop();
    bus.emit('user/logged-out', undefined);
    for (const window of [first, second]) {
      expect(fixture.windowEvents(window)).toEqual([
        ['user/logged-in', { userId: 'u1' }],
        ['update/done', undefined],
      ]);
    }
  });
});

describe('registration', () => {
  it('registers on creation and leaves the registry when closed', async () => {
    const window = await openWindow('trading');
    expect(windowRegistry.getWindows('trading')).toEqual([window]);
    window.native.destroy();
    // Leaving the registry may come a moment after the destroy, so the test waits for the names to
    // run out.
    await settle(() => windowRegistry.getNames().length === 0);
    expect(windowRegistry.getWindow('trading')).toBeNull();
  });
});
