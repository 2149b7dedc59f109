// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chatEventBus, ChatEvents, ChatEventBus } from '../events/chat-event-bus.js';
import { ChatRoomType } from '../service/chat-api.js';
import { ChatDialogProvider } from '../layout/chat-dialog.js';
import { ChatToasts } from '../layout/chat-toasts.js';
import { ChatStoreProvider } from '../store/chat-store-context.js';
import { ChatRoomStore } from '../store/chat-room-store.js';
import { FakeChatServer } from '../test-support/fake-chat-api.js';
import { ChatScrollView, type ChatScrollViewHandle } from './chat-scroll-view.js';
import { MuteTool } from './message-tools.js';
import { PinMessageBar } from './pin-message-bar.js';
import { useControlEventDialogs } from './use-control-event-dialogs.js';

type Report = (entries: Partial<IntersectionObserverEntry>[]) => void;
/**
 * Set by the most recently constructed fake observer, so a test can deliver visibility entries by
 * hand. Until a component creates an observer, calling it does nothing.
 */
let report: Report = () => undefined;

beforeEach(() => {
  class FakeObserver {
    constructor(callback: (entries: IntersectionObserverEntry[]) => void) {
      report = (entries) => callback(entries as IntersectionObserverEntry[]);
    }
    observe() {}
    unobserve() {}
    disconnect() {}
  }
  vi.stubGlobal('IntersectionObserver', FakeObserver);
});
// Unmounts before the globals are restored, so components are cleaned up while the fake observer
// is still in place.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('the scroll view', () => {
  // The order of entries within a report decides which side loads, so the forward trigger is put
  // first on purpose.
  it('of one report with both triggers visible, only the first intersecting one loads', () => {
    const upper = vi.fn();
    const lower = vi.fn();
    const { container } = render(<ChatScrollView onScrollToUpper={upper} onScrollToLower={lower}>rows</ChatScrollView>);
    const back = container.querySelector('.backwards-trigger')!;
    const forth = container.querySelector('.forwards-trigger')!;
    act(() => report([{ target: forth, isIntersecting: true }, { target: back, isIntersecting: true }]));
    expect(lower).toHaveBeenCalledTimes(1);
    expect(upper).not.toHaveBeenCalled();
    // The forward trigger has left view, which makes the backward one the first that intersects,
    // and now the upper callback runs.
    act(() => report([{ target: forth, isIntersecting: false }, { target: back, isIntersecting: true }]));
    expect(upper).toHaveBeenCalledTimes(1);
    // A report in which nothing intersects must load nothing, so the count stays at one.
    act(() => report([{ target: back, isIntersecting: false }]));
    expect(upper).toHaveBeenCalledTimes(1);
  });

  it('scrolls to a number or an element id, and to a missing id not at all', () => {
    const ref = createRef<ChatScrollViewHandle>();
    const { container } = render(
      <ChatScrollView ref={ref}>
        <div id="row-7">seven</div>
      </ChatScrollView>,
    );
    const seven = container.querySelector('#row-7') as HTMLElement;
    // jsdom does not implement scrollIntoView, so the element needs its own mock before the handle
    // can call it.
    seven.scrollIntoView = vi.fn();
    ref.current!.scrollTo(120);
    expect(container.querySelector<HTMLElement>('.scroll-view')!.scrollTop).toBe(120);
    ref.current!.scrollTo('row-7');
    expect(seven.scrollIntoView).toHaveBeenCalledTimes(1);
    // A row may be absent from the list when a scroll to it is asked for, and that must pass
    // quietly.
    expect(() => ref.current!.scrollTo('row-8')).not.toThrow();
  });
});

/**
 * Builds a store on the fake server with the user and room list loaded and room 1 open. The store
 * gets an event bus of its own, separate from the shared `chatEventBus` that the notice tests emit
 * on.
 */
async function roomStore() {
  const server = new FakeChatServer();
  server.addRoom('1', 5);
  // The second room gives the removal test somewhere to go once room 1 is gone.
  server.addRoom('2', 5);
  const api = server.api();
  const store = new ChatRoomStore(api, new ChatEventBus());
  await store.getUserInfo();
  await store.initialUserRoomList();
  store.updateCurrentChatId('1');
  return { store, server, api };
}

/**
 * Wraps the part under test in the providers it reads from, with the toasts mounted beside it so
 * that their text can be found on screen.
 */
const host = (store: ChatRoomStore, children: ReactNode) => (
  <ChatStoreProvider store={store}>
    <ChatDialogProvider>{children}</ChatDialogProvider>
    <ChatToasts />
  </ChatStoreProvider>
);

describe('the pinned bar', () => {
  it('nothing pinned in a QVXT room shows the preset tip, whose click does nothing', async () => {
    const { store } = await roomStore();
    const locate = vi.fn();
    const { container } = render(host(store, <PinMessageBar topic="QVXT" onLocateMessage={locate} />));
    fireEvent.click(container.querySelector('.PinMessage')!);
    expect(container.querySelector('.PinMessage-content.preset')).not.toBeNull();
    expect(locate).not.toHaveBeenCalled();
  });

  // The last value of each row says whether the click should reach `onLocateMessage`; where it is
  // false, the error toast is expected instead.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a visible pinned message is located', { sequence: 3, payload: 'Read me', fromChatUid: '101' }, true],
    ['a hidden pinned message gives the error toast', { sequence: 3, payload: 'Read me', isHidden: true }, false],
    ['a muted sender gives the error toast', { sequence: 3, payload: 'Read me', fromChatUid: '102' }, false],
  ])('%s', async (_name, chatMsgVO, located) => {
    const { store } = await roomStore();
    // Sender 102 is muted in every row. The visible message comes from 101, and the hidden one
    // names no sender, so its toast is due to the hidden flag alone.
    store.updateMuteUsers({ muteUsers: [{ blockChatUid: '102' }] });
    store.updatePinMsg({ chatId: '1', data: { id: 'p', chatId: '1', chatType: ChatRoomType.GROUP, chatMsgVO } });
    const locate = vi.fn();
    render(host(store, <PinMessageBar onLocateMessage={locate} />));
    fireEvent.click(screen.getByText('Read me'));
    expect(locate).toHaveBeenCalledTimes(located ? 1 : 0);
    // Reads the last alert, so the check still holds if a toast from an earlier row is on screen.
    if (!located) expect(screen.getAllByRole('alert').at(-1)!.textContent).toBe('The pinned message cannot be shown');
  });
});

describe('the mute tool', () => {
  // The two rows are mirror images: each starts in the state where the other should end, so both
  // directions of the switch are covered.
  it.each([
    { state: 'a sender not muted', mutedBefore: false, label: 'Mute', command: 'BLOCK_USER', toast: 'Mute successfully', after: 'Unmute' },
    { state: 'a muted sender', mutedBefore: true, label: 'Unmute', command: 'UN_BLOCK_USER', toast: 'Unmute successfully', after: 'Mute' },
  ])('on $state reads $label, sends $command and then reads $after', async ({ mutedBefore, label, command, toast, after }) => {
    const { store, server, api } = await roomStore();
    // The messages have to be loaded first, since the next line takes message 2 of room 1 straight
    // from the store.
    await store.loadViewportMessages();
    const message = store.getState().chat.messages.byRoomId['1']!.byId[2]!;
    const sender = { blockChatUid: message.sender.id };
    // The exchange keeps the user's muted list as the commands change it.
    vi.mocked(api.postChatCommand).mockImplementation(async (body) => {
      // Changing the server's list here lets a later fetch of muted users return the new state,
      // which is what flips the label.
      server.muteUsers = body.command === 'BLOCK_USER' ? [sender] : [];
      return { success: true, data: true };
    });
    server.muteUsers = mutedBefore ? [sender] : [];
    // Copies the server's starting list into the store before rendering, so that the first label
    // is already right.
    await store.getMuteUsers();
    render(host(store, <MuteTool message={message} />));
    const tool = screen.getByRole('button');
    expect(tool.textContent).toBe(label);
    // The async act lets the promises begun by the click settle, so the command, the label and the
    // toast can be checked directly afterwards.
    await act(async () => fireEvent.click(tool));
    // The command carries the sender's name, although the muted list is matched by id.
    expect(api.postChatCommand).toHaveBeenCalledWith({ groupId: '1', command, params: message.sender.name });
    // The same element is read again: its label follows the muted list in the store, not the
    // success of the reply.
    expect(tool.textContent).toBe(after);
    expect(screen.getAllByRole('status').map((status) => status.textContent)).toContain(toast);
  });
});

describe('the membership notices', () => {
  // A hook can run only inside a component, so this one calls it and draws nothing.
  function Notices({ roomId }: { roomId: string }) {
    useControlEventDialogs(roomId);
    return null;
  }

  it('a removal from the open room asks first; Ok reloads the list and opens another room; the mask does nothing', async () => {
    const { store, server } = await roomStore();
    const { container } = render(host(store, <Notices roomId="1" />));
    // The room is taken off the server's list before the event, so the reload after Ok no longer
    // finds it.
    server.roomList = server.roomList.filter((room) => room.groupId !== '1');
    act(() => chatEventBus.emit(ChatEvents.REMOVE_MEMBER, { roomId: '1' }));
    expect(container.querySelector('.dialog-wrap.show')?.textContent).toContain('You have been removed from the room by the owner');
    // Clicking outside the dialog must not dismiss it, as the notice has to be answered with Ok.
    fireEvent.click(container.querySelector('.mask')!);
    expect(container.querySelector('.dialog-wrap.show')).not.toBeNull();
    // Confirming starts asynchronous work, and the act waits for it before the open room is read.
    await act(async () => fireEvent.click(screen.getByText('Ok')));
    expect(container.querySelector('.dialog-wrap.show')).toBeNull();
    // Room 2 is the one room left on the server's list.
    expect(store.getState().chat.currentChatId).toBe('2');
  });

  it('a removal from another room only reloads the list; a ban of another room shows nothing', async () => {
    const { store } = await roomStore();
    // The spy is placed after `roomStore` has made its own first load, so that call is not
    // counted. It still runs the real method.
    const reload = vi.spyOn(store, 'initialUserRoomList');
    const { container } = render(host(store, <Notices roomId="1" />));
    act(() => chatEventBus.emit(ChatEvents.REMOVE_MEMBER, { roomId: '2' }));
    // A ban elsewhere neither opens a dialog nor adds a reload, so the single call counted below
    // belongs to the removal.
    act(() => chatEventBus.emit(ChatEvents.FORBIDDEN_GROUP_MEMBER, { roomId: '2' }));
    expect(container.querySelector('.dialog-wrap.show')).toBeNull();
    expect(reload).toHaveBeenCalledTimes(1);
    // The same event for the open room does open the dialog, which shows that the room id made the
    // difference above.
    act(() => chatEventBus.emit(ChatEvents.FORBIDDEN_GROUP_MEMBER, { roomId: '1' }));
    expect(container.querySelector('.dialog-wrap.show')?.textContent).toContain('You have been turned off comments by the room owner');
  });
});
