/*
 * Stands in for the exchange's chat endpoints in store tests, keeping rooms, mutes and pins in
 * memory. A test fills the rooms and fields, then passes the object from `api()` to the store,
 * whose calls read that state when they are made. Setting `holding` parks history answers until
 * `release`, so a test can choose the order in which overlapping loads finish.
 */
import { vi } from 'vitest';
import type { ChatStoreApi } from '../store/chat-room-store.js';
import type { ChatMsgVO } from '../service/chat-message-view.js';
import type { MuteUserRecord, PinRecord, RawRoomRecord } from '../service/chat-api.js';

/** Rooms with numbered messages, answering the store's calls as the exchange does. */
export class FakeChatServer {
  readonly rooms = new Map<string, ChatMsgVO[]>();
  roomList: RawRoomRecord[] = [];
  muteUsers: MuteUserRecord[] = [];
  pins = new Map<string, PinRecord[]>();
  /** While set, history answers wait until `release`. */
  holding = false;
  private held: (() => void)[] = [];

  /**
   * The default sender cycles through 101, 102 and 100, so sequences 3, 6, 9 and so on come from
   * user 100, the id `getChatUserInfo` reports as the current user.
   */
  addRoom(id: string, count: number, sender = (sequence: number) => String(100 + (sequence % 3))): void {
    this.rooms.set(id, Array.from({ length: count }, (_, index) => ({ groupId: id, sequence: index + 1, payload: `message ${index + 1}`, fromChatUid: sender(index + 1), fromName: `user${sender(index + 1)}`, time: new Date(Date.UTC(2026, 11, 27) + index * 1000).toISOString() })));
    this.roomList.push({ groupId: id, name: `Room ${id}`, lastMsgTime: Date.UTC(2026, 11, 27) + count * 1000, sequence: count });
  }

  /** Answers the held history requests, oldest or newest first. */
  release(order: 'oldest-first' | 'newest-first' = 'oldest-first'): void {
    // The queue is emptied before any answer goes out, so a request made in reaction to one waits
    // for the next `release`.
    const held = this.held.splice(0);
    for (const answer of order === 'oldest-first' ? held : held.reverse()) answer();
  }

  get heldCount(): number {
    return this.held.length;
  }

  api(): ChatStoreApi {
    return {
      fetchChatMessages: vi.fn(async ({ chatId, sequence, size }) => {
        const all = this.rooms.get(chatId) ?? [];
        // Pages run newest first and include the given sequence: in a room of 120, sequence 100
        // with size 50 gives 100 down to 51.
        const page = all.filter((record) => sequence === undefined || Number(record.sequence) <= sequence).slice(-size).reverse();
        // The page is already cut here, so messages added while the answer is held do not appear
        // in it.
        if (this.holding) await new Promise<void>((resolve) => this.held.push(resolve));
        return { success: true, data: page };
      }),
      fetchMuteUsers: vi.fn(async () => ({ success: true, data: this.muteUsers })),
      postChatCommand: vi.fn(async () => ({ success: true, data: true })),
      fetchPinMessages: vi.fn(async ({ chatId }) => ({ success: true, data: this.pins.get(chatId) ?? [] })),
      pinChatMessage: vi.fn(async () => ({ success: true, data: {} })),
      removePinMessage: vi.fn(async () => ({ success: true, data: true })),
      getUserRoomList: vi.fn(async () => ({ success: true, data: this.roomList })),
      getChatUserInfo: vi.fn(async () => ({ success: true, data: { userId: '100', nickname: 'me' } })),
      getUserExtInfo: vi.fn(async () => ({ success: true, data: { needAvatarPopover: true } })),
      fetchChatroomDomainList: vi.fn(async () => ['quorvex.test']),
    };
  }
}
