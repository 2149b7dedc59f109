/*
 * Checks that history and socket records end up in the same view shape, and that a record which
 * cannot be mapped is refused with an error naming the reason. The mappers are pure functions, so
 * each case is one literal record and the view or error expected from it.
 */
import { describe, expect, it } from 'vitest';
import { mapHistoryChatMessage, mapSocketChatMessage, UnmappableMessageError, type ChatMsgVO } from './chat-message-view.js';
import { CardType, MsgType, UserType } from './groupchat-enums.js';

describe('the message mappers', () => {
  it('map a history record: empty payload and list, numeric-text sequence, exact ids, date text to milliseconds', () => {
    // The group id is 2^53 + 1, which a JS number would round to 9007199254740992, so the test
    // fails if the id ever passes through a number. The image has no `compressUrl`, which must
    // come out as an empty text.
    const view = mapHistoryChatMessage({ groupId: '9007199254740993', sequence: '42', fromChatUid: '7', fromName: 'Ann', time: '2026-12-27T08:00:00.000Z', isHidden: true, msgPayload: { url: '/a.png' } });
    expect(view).toMatchObject({
      chatId: '9007199254740993', payload: '', sequence: 42, sender: { id: '7', name: 'Ann' }, toNicknameList: [], isHidden: true,
      time: Date.parse('2026-12-27T08:00:00.000Z'), cardType: CardType.NONE, msgType: MsgType.TEXT, userType: UserType.GENERAL, msgPayload: { url: '/a.png', compressUrl: '' },
    });
  });

  it('map a socket record: time as it came, the image body from imageMsg', () => {
    const view = mapSocketChatMessage({ channelId: '5', sequence: 3, time: 1234, msgType: 2, cardType: 0, userType: 1, imageMsg: { compressUrl: '/s.png' }, payload: 'x' });
    expect(view).toMatchObject({ chatId: '5', time: 1234, msgType: MsgType.IMAGE, userType: UserType.BOT, msgPayload: { url: '', compressUrl: '/s.png' }, payload: 'x' });
    // The socket mapper leaves the field unset, whereas the history mapper defaults it to false.
    expect(view.isHidden).toBeUndefined();
  });

  it('a record with both a group and a channel id takes the group', () => {
    // Numeric ids come out as text, so 11 and '11' name the same room.
    expect(mapHistoryChatMessage({ groupId: 11, channelId: 12, sequence: 1, time: 0 }).chatId).toBe('11');
    expect(mapSocketChatMessage({ groupId: '11', channelId: '12', sequence: 1 }).chatId).toBe('11');
  });

  it.each<[string, string | number, string, number]>([
    ['history names', 'GENERAL_TABLE', 'CARD', 3],
    ['history numbers', 2, 'IMAGE', 2],
  ])('history enums map from %s into one representation', (_name, cardType, msgType) => {
    const view = mapHistoryChatMessage({ groupId: '1', sequence: 1, time: 0, cardType, msgType });
    // A numeric card type must come through unchanged, while a name is looked up in the enum:
    // 'GENERAL_TABLE' has to equal `CardType.GENERAL_TABLE`.
    expect(view.cardType).toBe(typeof cardType === 'number' ? cardType : CardType[cardType as keyof typeof CardType]);
    expect(view.msgType).toBe(MsgType[msgType as keyof typeof MsgType]);
  });

  it.each<[string, ChatMsgVO, string]>([
    ['an unknown enum value', { groupId: '1', sequence: 1, time: 0, msgType: 'VIDEO' }, 'unknown message type'],
    ['no room', { sequence: 1, time: 0 }, 'message without a room'],
    ['a bad sequence', { groupId: '1', sequence: 'x', time: 0 }, 'bad sequence'],
    ['a time that is no date', { groupId: '1', sequence: 1, time: 'soon' }, 'bad time'],
  ])('refuse %s with its kind', (_name, record, kind) => {
    // Proves that the call throws. The block below looks only at `kind` and would pass silently if
    // nothing were thrown.
    expect(() => mapHistoryChatMessage(record)).toThrow(UnmappableMessageError);
    try {
      mapHistoryChatMessage(record);
    } catch (error) {
      expect((error as UnmappableMessageError).kind).toBe(kind);
    }
  });

  it('an unknown socket enum value is refused too', () => {
    // The message carries the refused value, while `kind` would be just 'unknown card type'.
    expect(() => mapSocketChatMessage({ groupId: '1', sequence: 1, cardType: 9 })).toThrow(/card type 9/);
  });
});
