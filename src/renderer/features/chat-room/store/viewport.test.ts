/*
 * Checks the viewport's window, visibility, jump and room-order functions together with the text
 * helpers, mostly through tables of input and expected output. Small builders create a chat state
 * with a single room, '1', whose message sequences are plain consecutive numbers, so an expected
 * window can be read straight off its range. No store or component is involved: each case passes
 * its input directly and compares the returned value.
 */
import { describe, expect, it } from 'vitest';
import { ChatRoomType } from '../service/chat-api.js';
import { CardType, MsgType, UserType } from '../service/groupchat-enums.js';
import type { ChatMessageView } from '../service/chat-message-view.js';
import { emptyRoomMessages, initialChatRoomState, LoadDirection, type ChatModelState } from './chat-room-state.js';
import { filterVisibleIds, getViewportSlice, jumpBounds, sortRoomIds, sortRoomIdsWithPreferred } from './viewport.js';
import { formatNumber, replaceKeywords } from './chat-text.js';

/**
 * Both ends are included: `range(3, 5)` gives 3, 4, 5.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, index) => from + index);

/**
 * The patch is spread last and shallowly, so a patched `sender` replaces the whole object and must
 * carry its own id and name.
 */
function message(sequence: number, patch: Partial<ChatMessageView> = {}): ChatMessageView {
  return { chatId: '1', payload: `m${sequence}`, sequence, sender: { id: '9', name: 'n' }, cardType: CardType.NONE, time: sequence, userType: UserType.GENERAL, msgType: MsgType.TEXT, toNicknameList: [], ...patch };
}

/**
 * The room key '1' has to match the `chatId` given to `slice` and `filterVisibleIds`, or the
 * messages would not be found. The patch is computed per sequence, so single messages can differ.
 */
function chatWith(ids: number[], patch: (sequence: number) => Partial<ChatMessageView> = () => ({})): ChatModelState {
  const chat = initialChatRoomState().chat;
  const room = emptyRoomMessages();
  for (const id of ids) room.byId[id] = message(id, patch(id));
  room.meta.listedIds = ids;
  return { ...chat, messages: { byRoomId: { '1': room } } };
}

const slice = (ids: number[], offset: number | undefined, direction: LoadDirection) => getViewportSlice(ids, offset, direction, ChatRoomType.GROUP, chatWith(ids), '1', false);

describe('the viewport slice', () => {
  // Offsets are sequences, while the row names speak of positions: with ids from 1, offset 81 sits
  // at position 80. Backwards then takes positions 30 to 129, which are ids 31 to 130. Near the
  // start the window keeps its 100 ids by sliding, so offset 10 gives 1 to 100. Forwards from the
  // last id has nothing newer to add and yields just the 50 ids ending there.
  it.each<[string, number[], number | undefined, LoadDirection, number[], boolean, boolean]>([
    ['Around without offset, 30 visible', range(1, 30), undefined, LoadDirection.Around, range(1, 30), true, false],
    ['Around without offset, 120 visible: the newest 50', range(1, 120), undefined, LoadDirection.Around, range(71, 120), true, true],
    ['Backwards from position 9', range(1, 200), 10, LoadDirection.Backwards, range(1, 100), true, false],
    ['Backwards from position 80 of 200', range(1, 200), 81, LoadDirection.Backwards, range(31, 130), true, true],
    ['Forwards from the last visible id', range(1, 60), 60, LoadDirection.Forwards, range(11, 60), false, false],
    ['Forwards from the middle', range(1, 200), 100, LoadDirection.Forwards, range(51, 150), true, true],
    ['an offset the list does not hold counts as none', range(1, 120), 999, LoadDirection.Around, range(71, 120), true, true],
    ['an empty list', [], undefined, LoadDirection.Around, [], false, false],
  ])('%s', (_name, ids, offset, direction, window, some, all) => {
    expect(slice(ids, offset, direction)).toEqual({ newViewportIds: window, areSomeLocal: some, areAllLocal: all });
  });

  it('cuts from visible ids only: muted senders go, hidden messages stay for admins alone', () => {
    const ids = range(1, 6);
    // Three reasons to drop an id, one message each: 2 comes from a muted sender, 3 carries
    // `isHidden`, and 5 is in the hidden ids passed below.
    const chat = { ...chatWith(ids, (sequence) => ({ sender: { id: sequence === 2 ? '77' : '9', name: 'x' }, isHidden: sequence === 3 })), muteUsers: [{ blockChatUid: '77' }] };
    const byId = chat.messages.byRoomId['1']!.byId;
    expect(filterVisibleIds(ids, '1', chat, ChatRoomType.GROUP, byId, false, [5])).toEqual([1, 4, 6]);
    // The admin flag brings back 3 and 5, but the muted sender's 2 stays out.
    expect(filterVisibleIds(ids, '1', chat, ChatRoomType.GROUP, byId, true, [5])).toEqual([1, 3, 4, 5, 6]);
  });
});

describe('the jump bounds', () => {
  // The bounds reach 25 to either side, with the lower one held at 0. While it is held, the upper
  // one stays at 50, so a jump to 10 gives 0 to 50 rather than 0 to 35; 26 is the first offset to
  // move both.
  it.each([
    [10, 0, 50],
    [24, 0, 50],
    [25, 0, 50],
    [26, 1, 51],
    [1000, 975, 1025],
  ])('a jump to %i keeps %i through %i', (offset, lower, upper) => {
    expect(jumpBounds(offset)).toEqual({ lower, upper });
  });
});

describe('the room order', () => {
  const at = (hour: number) => Date.UTC(2026, 11, 27, hour);
  const A = { id: 'A', pin: false, lastMsgTime: at(10) };
  const B = { id: 'B', pin: true, lastMsgTime: null };
  const C = { id: 'C', pin: true, lastMsgTime: at(11) };
  // Turns a room into the other input shape, with `groupId` and an ISO time string, so both sort
  // functions are tested on the same rooms.
  const raw = (room: typeof A | typeof B) => ({ groupId: room.id, pin: room.pin, lastMsgTime: room.lastMsgTime === null ? null : new Date(room.lastMsgTime).toISOString() });

  // The preference shows only in the second sort. It moves B ahead of C, both pinned, but does not
  // lift the unpinned A above them.
  it.each<[string, string | undefined, string[]]>([
    ['no preference', undefined, ['C', 'B', 'A']],
    ['A preferred', 'A', ['C', 'B', 'A']],
    ['B preferred', 'B', ['B', 'C', 'A']],
  ])('pinned rooms first, newest first, rooms without messages last: %s', (_name, preferred, order) => {
    expect(sortRoomIds([A, B, C])).toEqual(['C', 'B', 'A']);
    expect(sortRoomIdsWithPreferred([A, B, C].map(raw), preferred)).toEqual(order);
  });

  it('equal times keep their input order; a channel is named by its channel id', () => {
    expect(sortRoomIds([{ id: 'x', pin: false, lastMsgTime: 5 }, { id: 'y', pin: false, lastMsgTime: 5 }, { id: 'z', pin: false, lastMsgTime: 6 }])).toEqual(['z', 'x', 'y']);
    // This id is beyond the integers a number can hold exactly, so it has to stay a string to come
    // back unchanged.
    expect(sortRoomIdsWithPreferred([{ channelId: '18446744073709551557', lastMsgTime: 1 }, { groupId: '2', lastMsgTime: 2 }])).toEqual(['2', '18446744073709551557']);
  });
});

describe('the text helpers', () => {
  it.each<[string, boolean, string]>([
    ['with matchBlank only where a blank follows', true, '<@Ann >said @Annette hi <@Ann >'],
    ['without matchBlank everywhere', false, '<@Ann> said <@Ann>ette hi <@Ann> '],
  ])('replaceKeywords %s', (_name, matchBlank, expected) => {
    expect(replaceKeywords({ str: '@Ann said @Annette hi @Ann ', keyWords: ['Ann'], prefixKey: '@', matchBlank, replacer: (pattern) => `<${pattern}>` })).toBe(expected);
  });

  it('replaceKeywords matches literally, not as a pattern', () => {
    // Read as a regular expression, '.b' would also match 'xb' and give 'a! a!'.
    expect(replaceKeywords({ str: 'a.b axb', keyWords: ['.b'], replacer: () => '!' })).toBe('a! axb');
    expect(replaceKeywords({})).toBe('');
  });

  // The locale is fixed in each row because separators differ between locales. The first value is
  // a string, which is converted to a number and then rounded at the eighth decimal.
  it.each<[unknown, Intl.NumberFormatOptions & { locales?: string }, string]>([
    ['0.123456789', { locales: 'en', maximumFractionDigits: 8 }, '0.12345679'],
    [1234567.5, { locales: 'en', maximumFractionDigits: 8 }, '1,234,567.5'],
    [1234567.5, { locales: 'de', maximumFractionDigits: 8 }, '1.234.567,5'],
  ])('formatNumber %s', (value, options, expected) => {
    expect(formatNumber(value, options)).toBe(expected);
  });
});
