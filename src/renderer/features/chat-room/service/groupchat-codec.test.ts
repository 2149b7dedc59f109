/*
 * Holds the hand-written codec and the enums against groupchat.proto, which protobufjs parses at
 * run time and so serves as an independent second codec. Frames go through our writer and reader,
 * then through ours and the library's in both directions, so a field number wrong in both of our
 * halves still shows up. The remaining cases feed broken bytes, out-of-range numbers and an
 * unknown field.
 */
import { readFileSync } from 'node:fs';
import protobuf from 'protobufjs';
import { describe, expect, it } from 'vitest';
import { decodeClientMessage, decodeServerMessages, encodeClientMessage, encodeServerMessages, type ServerMessages } from './groupchat-codec.js';
import { CardType, ClientType, ControlType, enumMember, MsgType, UserType } from './groupchat-enums.js';

/**
 * keepCase leaves the field names as the .proto spells them; by default the parser would turn
 * names with underscores into camel case.
 */
const schema = protobuf.parse(readFileSync(new URL('./groupchat.proto', import.meta.url), 'utf8'), { keepCase: true }).root;
const PACKAGE = 'com.quorvex.groupchat.common.protobuf';
const lookup = (name: string) => schema.lookupType(`${PACKAGE}.${name}`);
const BIG_ROOM = '18446744073709551557'; // above 2^63, far above 2^53
const BIG_USER = '9007199254740993'; // 2^53 + 1: a JS number would round it

describe('the chat socket vocabulary', () => {
  it('declares the seven messages in order and every enum member with its number', () => {
    const ns = schema.lookup(PACKAGE) as protobuf.Namespace;
    // The namespace holds the enums too, so they are filtered out before the names are compared in
    // order.
    expect(ns.nestedArray.filter((item) => item instanceof protobuf.Type).map((item) => item.name)).toEqual([
      'ServerMessages', 'ClientMessage', 'ServerMessage', 'ChatMessage', 'ImageMessage', 'ControlMessage', 'AckMessage',
    ]);
    const enums: [string, Record<string, string | number>][] = [['CardType', CardType], ['ClientType', ClientType], ['UserType', UserType], ['MsgType', MsgType], ['ControlType', ControlType]];
    for (const [name, ours] of enums) {
      const wire = schema.lookupEnum(`${PACKAGE}.${name}`).values;
      // A numeric TypeScript enum object also holds the reverse entries, number to name; dropping
      // the texts leaves name to number, the shape of the library's values.
      const numeric = Object.fromEntries(Object.entries(ours).filter(([, value]) => typeof value === 'number'));
      expect(numeric, name).toEqual(wire);
      // Both ways: number to name as well.
      for (const [member, value] of Object.entries(wire)) expect(ours[value], name).toBe(member);
    }
    expect(ControlType.UN_BAN_USER).toBe(15);
    expect(enumMember(MsgType, 2)).toBe(MsgType.IMAGE);
    expect(enumMember(MsgType, 'IMAGE')).toBe(MsgType.IMAGE);
    expect(enumMember(MsgType, 9)).toBeUndefined();
  });

  // The values set here are deliberately not defaults: zero, false and empty texts are left off
  // the wire and would come back as missing keys, so toEqual would fail.
  const frame: ServerMessages = {
    messages: [
      {
        chat: {
          groupId: BIG_ROOM, sequence: 42, payload: 'gm QVX', fromChatUid: BIG_USER, fromName: 'Trader', cardType: CardType.POSITION, cardExt: '[{"side":"LONG"}]',
          replyExt: '{"payload":"hi"}', time: 1_767_000_000_123, toAdmin: true, isAdmin: true, userType: UserType.BOT, avatar: 'a.png', avatarType: 2, msgType: MsgType.IMAGE,
          toNicknameList: ['Alice', 'Bob'], imageMsg: { url: '/img/full.png', compressUrl: '/img/small.png' },
        },
      },
      { control: { controlType: ControlType.FORBIDDEN_GROUP_MEMBER, groupId: '7', targetChatUid: BIG_USER, sequence: 3, on: true, errorCode: 'E1', content: 'x' } },
      { ack: { requestId: 'c1', success: true, sequence: 43, channelId: '5', errorCode: 'none', groupId: '6' } },
    ],
  };

  it('round-trips every field of a server frame, 64-bit ids exact', () => {
    expect(decodeServerMessages(encodeServerMessages(frame))).toEqual(frame);
  });

  it('writes what the reflection codec of the .proto reads, and reads what it writes', () => {
    const type = lookup('ServerMessages');
    // Longs as texts keep the ids exact, and enums as numbers match what our reader returns.
    const decoded = type.toObject(type.decode(encodeServerMessages(frame)), { longs: String, enums: Number, oneofs: false });
    expect(decoded.messages[0].chat.groupId).toBe(BIG_ROOM);
    expect(decoded.messages[0].chat.fromChatUid).toBe(BIG_USER);
    expect(decoded.messages[0].chat.toNicknameList).toEqual(['Alice', 'Bob']);
    expect(decoded.messages[2].ack.requestId).toBe('c1');
    // The way back: the library writes the frame and our reader has to give the same object.
    const theirs = type.encode(type.fromObject(decoded)).finish();
    expect(decodeServerMessages(theirs)).toEqual(frame);
  });

  it('round-trips client frames: the greeting and a chat message', () => {
    // APP is 1, so unlike WEB it is written and comes back.
    const hello = { requestId: 'hello', clientType: ClientType.APP, userId: BIG_USER };
    expect(decodeClientMessage(encodeClientMessage(hello))).toEqual(hello);
    const chat = { requestId: 'c2', clientType: ClientType.WEB, userId: '81001', chat: { groupId: BIG_ROOM, payload: 'hello', replyExt: '{}' } };
    // WEB is 0, the default, so it is not on the wire.
    expect(decodeClientMessage(encodeClientMessage(chat))).toEqual({ requestId: 'c2', userId: '81001', chat: chat.chat });
  });

  // The first announces 5 bytes with 1 left. The second ends on 0xff, whose high bit promises a
  // further byte.
  it.each([
    ['a truncated nested message', new Uint8Array([0x0a, 0x05, 0x0a])],
    ['a varint without an end', new Uint8Array([0x0a, 0x03, 0x0a, 0x01, 0xff])],
    ['a wire type that does not exist', new Uint8Array([0x0f])],
  ])('refuses %s', (_name, bytes) => {
    expect(() => decodeServerMessages(bytes)).toThrow();
  });

  it('refuses ids that are no unsigned 64-bit integer and counts a JS number cannot hold', () => {
    expect(() => encodeClientMessage({ userId: '-1' })).toThrow(/unsigned/);
    // This is 2^64, one more than the largest id that fits.
    expect(() => encodeClientMessage({ userId: '18446744073709551616' })).toThrow(/over 64 bits/);
    // 2 ** 60 is a whole number but not a safe integer, and the writer refuses both kinds with the
    // same message.
    expect(() => encodeServerMessages({ messages: [{ chat: { sequence: 2 ** 60 } }] })).toThrow(/whole number/);
    const type = lookup('ServerMessages');
    // The library writes this count, 2^53 + 1, because our own writer would refuse it before the
    // reader could be tried.
    const tooLong = type.encode(type.fromObject({ messages: [{ chat: { sequence: '9007199254740993' } }] })).finish();
    expect(() => decodeServerMessages(tooLong)).toThrow(/fit a JS number/);
  });

  it('skips fields it does not know', () => {
    const type = lookup('ChatMessage');
    // The two tag bytes 0xa8 0x06 give 0x28 + (6 << 7) = 808, which is 101 << 3 with wire type 0;
    // the value 1 follows.
    const withExtra = new Uint8Array([...type.encode(type.fromObject({ sequence: 5 })).finish(), 0xa8, 0x06, 0x01]); // field 101, varint
    // Wrapped by hand in two layers: the outer 0x0a is the entry in the message list, the inner
    // one its chat body. Both are field 1 with a length in front.
    const server = protobuf.Writer.create().uint32(0x0a).fork().uint32(0x0a).bytes(withExtra).ldelim().finish();
    expect(decodeServerMessages(server).messages[0]!.chat).toEqual({ sequence: 5 });
  });
});
