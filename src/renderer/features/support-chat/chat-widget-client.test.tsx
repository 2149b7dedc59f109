// @vitest-environment jsdom
import { fakeRuntime } from '../../foundation/test-support/install-fake-runtime.js';
import { act, render, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkConfigProvider } from '../../foundation/network-config/network-config-provider.js';
import type { ReactNode } from 'react';
import { CHAT_CONFIG_PATHS, CHAT_TOKEN_KEY, ChatWidgetClient, type ChatWidgetEnvironment } from './chat-widget-client.js';
import { ChatWidget } from './chat-widget.js';
import { CHAT_SCRIPT_PRELOAD_DELAY_MS, useChatWidget } from './use-chat-widget.js';

// The import of this value stands first, so its module is evaluated before the modules under test.
void fakeRuntime;

const CDN = 'https://static.quorvex.test';

/**
 * One request the client made; calling resolve delivers the answer for that request alone, which
 * lets a test choose the order of answers.
 */
interface Call {
  path: string;
  params: Record<string, string> | undefined;
  resolve(body: unknown): void;
}

/** A support desk whose answers the test gives, or answers at once when `auto` holds. */
function fakeEnvironment(auto: { login?: boolean } | null = { login: false }) {
  // Requests are kept in the order they were made, and the tests pick them by index.
  const calls: Call[] = [];
  const tracked: { elementId: string }[] = [];
  const errors: unknown[][] = [];
  const answer = (path: string, login: boolean): unknown => {
    if (path === CHAT_CONFIG_PATHS.baseInfo) return { success: true, data: { login } };
    // The mode ends up in the script URL, so a test can tell from the tag which configuration was
    // asked: the logged-in path gives '/chat.js?v=user', and other configuration paths give
    // 'v=guest'.
    const mode = path === CHAT_CONFIG_PATHS.loggedInConfig ? 'user' : 'guest';
    return { success: true, data: { cn: `/chat.js?v=${mode}`, com: `/chat.js?v=${mode}` } };
  };
  const environment: ChatWidgetEnvironment = {
    get: (path, params) =>
      new Promise((resolve) => {
        calls.push({ path, params, resolve });
        // The login flag is read at the time of each request, so a test can change auto.login
        // between two loads. With auto null the promise stays pending until the test resolves the
        // recorded call.
        if (auto) resolve(answer(path, auto.login === true));
      }),
    track: (record) => void tracked.push(record),
    deviceId: () => 'device-1',
    document,
    window,
    storage: localStorage,
    logError: (...parts) => void errors.push(parts),
  };
  return { environment, calls, tracked, errors, answer, auto };
}

/**
 * Reads the real jsdom document, the same one the client is given, so this lists the tags actually
 * present in page order.
 */
const scripts = (): string[] => [...document.querySelectorAll('script')].map((script) => script.src);

// The client appends its scripts and bubble to the body, so emptying it keeps one test's tags from
// satisfying the duplicate check in the next. Real timers are restored because the hook tests
// switch to fake ones.
afterEach(() => {
  document.body.innerHTML = '';
  localStorage.clear();
  vi.useRealTimers();
});

describe('the support chat client', () => {
  it('asks the logged-in configuration when the desk sees a user, with the page path and host', async () => {
    const fake = fakeEnvironment({ login: true });
    const client = new ChatWidgetClient({ cdnHost: CDN, environment: fake.environment });
    await expect(client.getChatScriptUrl()).resolves.toBe(`${CDN}/chat.js?v=user`);
    expect(fake.calls.map((call) => call.path)).toEqual([CHAT_CONFIG_PATHS.baseInfo, CHAT_CONFIG_PATHS.loggedInConfig]);
    // toEqual ignores key order, so the order of the parameters is checked separately here.
    expect(Object.keys(fake.calls[1]!.params!)).toEqual(['pathName', 'h']);
    // The values are expected in encoded form; a path of '/' is sent as '%2F'.
    expect(fake.calls[1]!.params).toEqual({ pathName: encodeURIComponent(location.pathname), h: encodeURIComponent(location.hostname) });
  });

  // Each load makes two requests, base info and then configuration. The first load uses calls 0
  // and 1, and its refused configuration leaves no URL behind, so the second load has to ask both
  // again as calls 2 and 3.
  it('gives no URL when the configuration call does not succeed, and the next load tries again', async () => {
    const fake = fakeEnvironment(null);
    const client = new ChatWidgetClient({ cdnHost: CDN, environment: fake.environment });
    const first = client.addScript();
    await vi.waitFor(() => expect(fake.calls).toHaveLength(1));
    fake.calls[0]!.resolve({ success: true, data: { login: false } });
    await vi.waitFor(() => expect(fake.calls).toHaveLength(2));
    fake.calls[1]!.resolve({ success: false, data: null });
    await first;
    expect(scripts()).toEqual([]);
    const second = client.addScript();
    await vi.waitFor(() => expect(fake.calls).toHaveLength(3));
    fake.calls[2]!.resolve({ success: true, data: { login: false } });
    await vi.waitFor(() => expect(fake.calls).toHaveLength(4));
    fake.calls[3]!.resolve(fake.answer(CHAT_CONFIG_PATHS.guestConfig, false));
    await second;
    expect(scripts()).toEqual([`${CDN}/chat.js?v=guest`]);
  });

  // addScript does not store the URL it finds, so the second call asks the desk again, and it is
  // the search for an existing tag with that src that prevents a second one.
  it('adds the script once per URL', async () => {
    const fake = fakeEnvironment();
    const client = new ChatWidgetClient({ cdnHost: CDN, environment: fake.environment });
    await client.addScript();
    await client.addScript();
    expect(scripts()).toEqual([`${CDN}/chat.js?v=guest`]);
  });

  it('refuses a configuration that names a script off the CDN', async () => {
    const fake = fakeEnvironment();
    // The client keeps the environment object and looks up get on each request, so replacing the
    // method here takes effect. The path starts with two slashes, which a browser would read as
    // another host.
    fake.environment.get = async (path) => (path === CHAT_CONFIG_PATHS.baseInfo ? { success: true, data: { login: false } } : { success: true, data: { com: '//evil.test/x.js' } });
    const client = new ChatWidgetClient({ cdnHost: CDN, environment: fake.environment });
    await client.addScript();
    expect(scripts()).toEqual([]);
    expect(fake.errors).toHaveLength(1);
  });

  it('a login while the chat is loaded drops the old script, its drawing and the chat token, and loads the logged-in one', async () => {
    const fake = fakeEnvironment({ login: false });
    const client = new ChatWidgetClient({ cdnHost: CDN, environment: fake.environment });
    await client.addScript();
    // The test creates the drawing itself, with the id that reload looks up.
    const drawing = document.createElement('div');
    drawing.id = 'chatWidget';
    document.body.appendChild(drawing);
    localStorage.setItem(CHAT_TOKEN_KEY, 'secret');
    // Changed before the reload, because the reload asks the base info again and must now be told
    // of a user.
    fake.auto!.login = true;
    await client.reload();
    expect(scripts()).toEqual([`${CDN}/chat.js?v=user`]);
    expect(document.getElementById('chatWidget')).toBeNull();
    expect(localStorage.getItem(CHAT_TOKEN_KEY)).toBeNull();
  });

  // With no script tag and no load in flight, reload returns before it makes a request.
  it('a login before any script was added changes nothing', async () => {
    const fake = fakeEnvironment();
    const client = new ChatWidgetClient({ cdnHost: CDN, environment: fake.environment });
    await client.reload();
    expect(fake.calls).toHaveLength(0);
    expect(scripts()).toEqual([]);
  });

  it('overlapping reloads (login, then logout) end with one script of the latest state', async () => {
    const fake = fakeEnvironment({ login: false });
    const client = new ChatWidgetClient({ cdnHost: CDN, environment: fake.environment });
    await client.addScript();
    // From here on the test answers each call itself.
    fake.environment.get = (path, params) => new Promise((resolve) => fake.calls.push({ path, params, resolve }));
    // Drops the requests of the initial load so that the indexes below start at 0.
    fake.calls.length = 0;
    // The first addScript was generation 1, so this reload becomes 2 and the next one 3. The first
    // reload has already cleared the script tag, but its load is still counted as running, which
    // is why the second one does not return early.
    const login = client.reload();
    const logout = client.reload();
    // Answer the login's calls last: its late answer must add nothing.
    await vi.waitFor(() => expect(fake.calls).toHaveLength(2));
    // Each reload runs synchronously up to its base info request, so the requests are recorded in
    // the order of the two calls.
    const [loginBase, logoutBase] = fake.calls;
    logoutBase!.resolve({ success: true, data: { login: false } });
    await vi.waitFor(() => expect(fake.calls).toHaveLength(3));
    fake.calls[2]!.resolve(fake.answer(CHAT_CONFIG_PATHS.guestConfig, false));
    await logout;
    // The login's load still goes on to ask its configuration, but generation 2 no longer matches
    // 3, so the URL it gets is discarded and the guest script stays.
    loginBase!.resolve({ success: true, data: { login: true } });
    await vi.waitFor(() => expect(fake.calls).toHaveLength(4));
    fake.calls[3]!.resolve(fake.answer(CHAT_CONFIG_PATHS.loggedInConfig, true));
    await login;
    expect(scripts()).toEqual([`${CDN}/chat.js?v=guest`]);
  });

  // The preload starts at generation 0 and addScript moves it to 1 while the preload is waiting.
  // Calls 0 and 2 belong to the preload, and call 1 is addScript's own base info request, which
  // the test leaves unanswered.
  it('a late early-fetch answer after a reload keeps nothing', async () => {
    const fake = fakeEnvironment(null);
    const client = new ChatWidgetClient({ cdnHost: CDN, environment: fake.environment });
    const preload = client.preloadingJsUrl();
    await vi.waitFor(() => expect(fake.calls).toHaveLength(1));
    void client.addScript();
    fake.calls[0]!.resolve({ success: true, data: { login: true } });
    await vi.waitFor(() => expect(fake.calls.length).toBeGreaterThanOrEqual(3));
    fake.calls[2]!.resolve(fake.answer(CHAT_CONFIG_PATHS.loggedInConfig, true));
    await preload;
    expect(client._chatScriptUrl).toBe('');
  });

  it('checks the extra data before every chat entry', () => {
    const client = new ChatWidgetClient({ cdnHost: CDN, environment: fakeEnvironment().environment });
    // The check throws synchronously, before the entry data or the pop-up state changes.
    expect(() => client.entryChat({ extraInfo: 'bad' as unknown as Record<string, unknown> })).toThrow('extraInfo must be a object');
    const entered = vi.fn();
    client.on('onEntryChat', entered);
    // No step is given, so the default of 2 applies: the pop-up opens and the event carries the
    // filled-in step. Opening also starts a script load, which this test does not wait for.
    client.entryChat({ question: 'Where is my deposit?', extraInfo: { asset: 'QVX' } });
    expect(entered).toHaveBeenCalledWith({ step: 2, question: 'Where is my deposit?', extraInfo: { asset: 'QVX' } });
    expect(client._isChatPopUp).toBe(true);
  });
});

describe('the support chat hook and host', () => {
  beforeEach(() => vi.useFakeTimers());

  // The checks sit on both sides of the limit: nothing at 3999 ms, one call at 4000 ms, and still
  // one after another 40000 ms. The rerender in between must not restart the timer.
  it('fetches the script URL once, 4000 ms after the first mount, whether or not the chat was opened', async () => {
    const fake = fakeEnvironment();
    const { result, rerender } = renderHook(() => useChatWidget(CDN, { isChatVisible: false, environment: fake.environment }));
    // The spy goes on the client instance after mounting but before the timer fires, so it sees
    // the delayed call.
    const preload = vi.spyOn(result.current[0], 'preloadingJsUrl');
    act(() => void vi.advanceTimersByTime(CHAT_SCRIPT_PRELOAD_DELAY_MS - 1));
    rerender();
    expect(preload).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(1));
    expect(preload).toHaveBeenCalledTimes(1);
    act(() => void vi.advanceTimersByTime(10 * CHAT_SCRIPT_PRELOAD_DELAY_MS));
    expect(preload).toHaveBeenCalledTimes(1);
    expect(fake.tracked.map((record) => record.elementId)).toEqual(['chat_bubble_entry_amount_of_calls']);
    expect((window as { CHATWIDGET?: unknown }).CHATWIDGET).toBe(result.current[0]);
  });

  it('passes the chat\'s own close to the footer and leaves no listener once unmounted', async () => {
    // This test waits for promises and a script tag in real time, so it leaves the fake timers set
    // up for the group.
    vi.useRealTimers();
    const fake = fakeEnvironment();
    const onVisibilityChange = vi.fn();
    const view = render(<ChatWidget isShow onVisibilityChange={onVisibilityChange} environment={fake.environment} />, {
      wrapper: ({ children }) => <TestNetworkConfig>{children}</TestNetworkConfig>,
    });
    const client = (window as { CHATWIDGET?: ChatWidgetClient }).CHATWIDGET!;
    await vi.waitFor(() => expect(scripts()).toHaveLength(1));
    // The client notifies only when the pop-up state changes, so the chat has to be open at this
    // point for the callback to be expected.
    act(() => client.changeChatPopUpStatus(false));
    expect(onVisibilityChange).toHaveBeenCalledWith(false);
    view.unmount();
    expect(client.listenerCount('onChatPopUpStatusChangedNotify')).toBe(0);
  });

  it('reloads the chat on the window\'s login event', async () => {
    vi.useRealTimers();
    const fake = fakeEnvironment({ login: false });
    render(<ChatWidget isShow onVisibilityChange={() => undefined} environment={fake.environment} />, { wrapper: ({ children }) => <TestNetworkConfig>{children}</TestNetworkConfig> });
    // Only the query is compared, because here the CDN origin comes from the network configuration
    // rather than from the constant above.
    await vi.waitFor(() => expect(scripts()).toEqual([expect.stringContaining('v=guest')]));
    fake.auto!.login = true;
    act(() => fakeRuntime.fire('user/logged-in'));
    await vi.waitFor(() => expect(scripts()).toEqual([expect.stringContaining('v=user')]));
  });
});

/**
 * Gives the component the network configuration context it is rendered under; as a function
 * declaration it is hoisted, so the tests above can use it.
 */
function TestNetworkConfig({ children }: { children?: ReactNode }) {
  return <NetworkConfigProvider>{children}</NetworkConfigProvider>;
}
