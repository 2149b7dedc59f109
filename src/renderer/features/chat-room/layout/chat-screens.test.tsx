// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatStoreProvider } from '../store/chat-store-context.js';
import { ChatRoomStore } from '../store/chat-room-store.js';
import { ChatRoomType } from '../service/chat-api.js';
import { FakeChatServer } from '../test-support/fake-chat-api.js';
import { ChatEventBus } from '../events/chat-event-bus.js';
import { PLACEHOLDER_ROOM } from '../store/chat-room-state.js';
import { ChatDialogProvider, useChatDialog } from './chat-dialog.js';
import { ChatSwitch } from './chat-switch.js';
import { RoomList } from './room-list.js';
import { RoomMenuProvider } from './room-menu-context.js';
import { RoomSearch, SEARCH_DELAY_MS } from './room-search.js';
import { RoomContextMenu } from './room-context-menu.js';
import { RoomCreate } from '../settings/room-create.js';
import { ChannelSetting } from '../settings/channel-setting.js';
import { OpenFuturesAccountRoom } from '../settings/open-futures-account-room.js';
import { chatEventBus, ChatEvents } from '../events/chat-event-bus.js';

const api = vi.hoisted(() => ({
  searchChatRoom: vi.fn(),
  createChatRoom: vi.fn(),
  updateChannelMuteStatus: vi.fn(),
  openFuturesAccount: vi.fn(),
  setUserExtInfo: vi.fn(),
  setPinState: vi.fn(),
}));
vi.mock('../service/chat-api.js', async (original) => ({ ...(await original<typeof import('../service/chat-api.js')>()), ...api }));

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  window.localStorage.clear();
});

async function storeWith(rooms: [string, number][], hasFutures = true) {
  const server = new FakeChatServer();
  for (const [id, count] of rooms) server.addRoom(id, count);
  const store = new ChatRoomStore(server.api(), new ChatEventBus());
  await store.getUserInfo();
  await store.initialUserRoomList();
  store.updateState({ isExistFutureAccount: hasFutures });
  return store;
}

const withStore = (store: ChatRoomStore, children: ReactNode) => (
  <ChatStoreProvider store={store}>
    <RoomMenuProvider>
      <ChatDialogProvider>{children}</ChatDialogProvider>
    </RoomMenuProvider>
  </ChatStoreProvider>
);

describe('the dialog host', () => {
  function Opener({ label }: { label: string }) {
    const dialog = useChatDialog();
    return <button onClick={() => dialog.show({ title: label, maskClose: false })}>open {label}</button>;
  }

  it('only the host mounted last shows dialogs; a mask without maskClose does not close', () => {
    const { container } = render(
      <>
        <ChatDialogProvider>{(dialog) => <div className="first">{dialog}<Opener label="one" /></div>}</ChatDialogProvider>
        <ChatDialogProvider>{(dialog) => <div className="second">{dialog}</div>}</ChatDialogProvider>
      </>,
    );
    fireEvent.click(screen.getByText('open one'));
    expect(container.querySelector('.first .dialog-wrap')!.className).not.toContain('show');
    expect(container.querySelector('.second .dialog-wrap')!.className).toContain('show');
    fireEvent.click(container.querySelector('.second .mask')!);
    expect(container.querySelector('.second .dialog-wrap')!.className).toContain('show');
    act(() => chatEventBus.emitLast(ChatEvents.DIALOG_HIDE));
    expect(container.querySelector('.second .dialog-wrap')!.className).not.toContain('show');
  });
});

describe('the switch', () => {
  it('controlled at its first render, a click does not flip it, yet onChange gets the wanted state', () => {
    const onChange = vi.fn((event: { target: { checked: boolean } }) => event.target.checked);
    render(<ChatSwitch checked={false} onChange={onChange} />);
    fireEvent.click(screen.getByRole('switch'));
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('false');
    expect(onChange.mock.results[0]!.value).toBe(true);
  });

  it('uncontrolled it keeps its own state; disabled it ignores clicks', () => {
    const { rerender } = render(<ChatSwitch defaultChecked />);
    fireEvent.click(screen.getByRole('switch'));
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('false');
    const onChange = vi.fn();
    rerender(<ChatSwitch key="x" disabled onChange={onChange} />);
    fireEvent.click(screen.getByRole('switch'));
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('the room list', () => {
  it.each<[string, string | undefined, string]>([
    ['a stored room that is still listed is reopened', '1', '1'],
    ['a stored room no longer listed is replaced by the first, which is stored', '99', '2'],
    ['without a stored room the first is opened and stored', undefined, '2'],
  ])('%s', async (_name, stored, current) => {
    if (stored) window.localStorage.setItem('LAST_ROOM_ID', stored);
    const store = await storeWith([['1', 3], ['2', 9]]);
    render(withStore(store, <RoomList />));
    expect(store.getState().chat.currentChatId).toBe(current);
    expect(window.localStorage.getItem('LAST_ROOM_ID')).toBe(stored === '1' ? '1' : current);
  });

  it('without a futures account the placeholder room is first and alone it becomes current; a newer sequence shows the dot', async () => {
    const store = await storeWith([], false);
    render(withStore(store, <RoomList />));
    expect(store.getState().chat.currentChatId).toBe(PLACEHOLDER_ROOM);
    cleanup();
    const rooms = await storeWith([['1', 12]]);
    rooms.updateMessages({ chatId: '1', messages: {}, ids: [] });
    const { container } = render(withStore(rooms, <RoomList />));
    expect(container.querySelector('[data-room-id="1"] .unread-dot')!.className).toContain('visible');
  });

  it('an empty list shows the loading indicator and chooses nothing', async () => {
    const store = await storeWith([]);
    const { container } = render(withStore(store, <RoomList />));
    expect(container.querySelector('.chat-loading')).not.toBeNull();
    expect(store.getState().chat.currentChatId).toBe('-1');
  });
});

describe('the room search', () => {
  beforeEach(() => {
    api.searchChatRoom.mockReset();
  });

  it('waits after typing, sends the typed digits, and sends nothing for a short query', async () => {
    vi.useFakeTimers();
    api.searchChatRoom.mockResolvedValue({ success: true, data: { groupId: '18446744073709551557', groupName: 'Big', groupUserNum: 1, maxUserNum: 2 } });
    const onSearched = vi.fn();
    render(withStore(await storeWith([]), <RoomSearch onSearched={onSearched} onCancelSearch={() => undefined} onCreate={() => undefined} />));
    const input = screen.getByRole('textbox');
    fireEvent.change(input, { target: { value: '12' } });
    await act(() => vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS * 2));
    expect(api.searchChatRoom).not.toHaveBeenCalled();
    fireEvent.change(input, { target: { value: '18446744073709551557' } });
    await act(() => vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS));
    expect(api.searchChatRoom).toHaveBeenCalledWith('18446744073709551557');
    expect(onSearched).toHaveBeenCalledWith(expect.objectContaining({ groupId: '18446744073709551557' }));
  });

  it('clearing while a search is under way shows no result afterwards', async () => {
    vi.useFakeTimers();
    let answer: (value: unknown) => void = () => undefined;
    api.searchChatRoom.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const onSearched = vi.fn();
    const onCancelSearch = vi.fn();
    const { container } = render(withStore(await storeWith([]), <RoomSearch onSearched={onSearched} onCancelSearch={onCancelSearch} onCreate={() => undefined} />));
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '6001' } });
    await act(() => vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS));
    fireEvent.click(container.querySelector('.Search-clear')!);
    await act(async () => answer({ success: true, data: { groupId: '6001' } }));
    expect(onSearched).not.toHaveBeenCalled();
    expect(onCancelSearch).toHaveBeenCalled();
  });
});

describe('the settings views', () => {
  it('a room name takes no 31st character; create is disabled while empty; the new room becomes current 300 ms after the reload', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const store = await storeWith([['1', 3]]);
    api.createChatRoom.mockResolvedValue({ success: true, data: { groupId: '8001', groupName: 'Mine' } });
    render(withStore(store, <RoomCreate />));
    const button = screen.getByText('Create Now').closest('button')!;
    expect(button.disabled).toBe(true);
    const input = screen.getByPlaceholderText('Room Name') as HTMLInputElement;
    expect(input.maxLength).toBe(30);
    fireEvent.change(input, { target: { value: 'x'.repeat(31) } });
    expect(input.value).toHaveLength(30);
    fireEvent.change(input, { target: { value: 'Mine' } });
    await act(async () => fireEvent.click(button));
    expect(api.createChatRoom).toHaveBeenCalledWith('Mine');
    expect(store.getState().chat.currentChatId).not.toBe('8001');
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(store.getState().chat.currentChatId).toBe('8001');
  });

  it('"Mute all staff" twice quickly sends one request and flips only with the store', async () => {
    const store = await storeWith([]);
    store.updateHomeState({ byId: { '5': { id: '5', name: 'C', type: ChatRoomType.CHANNEL, pin: false, lastMsgTime: null, owners: [], muteAllChannelUser: false } }, roomIds: ['5'] });
    store.updateCurrentChatId('5');
    store.updateState({ userInfo: { ...store.getState().common.userInfo, isAdmin: true } });
    let answer: (value: unknown) => void = () => undefined;
    api.updateChannelMuteStatus.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    render(withStore(store, <ChannelSetting />));
    const toggle = screen.getByRole('switch');
    fireEvent.click(toggle);
    fireEvent.click(toggle);
    expect(api.updateChannelMuteStatus).toHaveBeenCalledTimes(1);
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    await act(async () => answer({ success: true, data: true }));
    expect(toggle.getAttribute('aria-checked')).toBe('true');
  });

  it('an account-opening answer with only a rootUserId counts as opened, and the first room becomes current', async () => {
    const store = await storeWith([['1', 3]], false);
    store.updateCurrentChatId(PLACEHOLDER_ROOM);
    api.openFuturesAccount.mockResolvedValue({ success: false, data: { rootUserId: '42' } });
    const opened = vi.fn();
    const stop = chatEventBus.on(ChatEvents.ON_OPEN_FUTURES_ACCOUNT, opened);
    render(withStore(store, <OpenFuturesAccountRoom />));
    await act(async () => fireEvent.click(screen.getByText('Open now')));
    stop();
    expect(opened).toHaveBeenCalledTimes(1);
    expect(store.getState().common.isExistFutureAccount).toBe(true);
    expect(store.getState().chat.currentChatId).toBe('1');
  });
});

describe('the room context menu', () => {
  it('a right click opens it at the pointer; pinning closes it at once and the room moves up when the answer comes', async () => {
    const store = await storeWith([['1', 9], ['2', 3]]);
    expect(store.getState().home.roomIds).toEqual(['1', '2']);
    let answer: (value: unknown) => void = () => undefined;
    api.setPinState.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const content = { current: document.createElement('div') };
    content.current.getBoundingClientRect = () => ({ left: 100, top: 50 }) as DOMRect;
    const { container } = render(withStore(store, <><RoomList /><RoomContextMenu contentRef={content} /></>));
    fireEvent.contextMenu(container.querySelector('[data-room-id="2"] .Room')!, { clientX: 160, clientY: 90 });
    const menu = container.querySelector<HTMLElement>('.Room-contextMenu')!;
    expect([menu.style.left, menu.style.top]).toEqual(['60px', '40px']);
    fireEvent.click(screen.getByText('Pin to top'));
    expect(container.querySelector('.Room-contextMenu')).toBeNull();
    expect(api.setPinState).toHaveBeenCalledWith({ chatId: '2', pin: true, chatType: ChatRoomType.GROUP });
    await act(async () => answer({ success: true, data: true }));
    expect(store.getState().home.roomIds).toEqual(['2', '1']);
    fireEvent.contextMenu(container.querySelector('[data-room-id="2"] .Room')!, { clientX: 160, clientY: 90 });
    expect(screen.getByText('Unpin')).not.toBeNull();
    fireEvent.click(window);
    expect(container.querySelector('.Room-contextMenu')).toBeNull();
  });
});
