/**
 * The enumerations of the chat socket, both ways: `CardType.POSITION` is 1 and `CardType[1]` is
 * "POSITION", as the wire and the screens need.
 */
export enum CardType {
  NONE = 0,
  POSITION = 1,
  TRADE_PNL = 2,
  GENERAL_TABLE = 3,
}

export enum ClientType {
  WEB = 0,
  APP = 1,
}

export enum UserType {
  GENERAL = 0,
  BOT = 1,
}

export enum MsgType {
  TEXT = 0,
  CARD = 1,
  IMAGE = 2,
}

export enum ControlType {
  HIDDEN_MESSAGE = 0,
  UN_HIDDEN_MESSAGE = 1,
  FORBIDDEN_PERSON = 2,
  SWITCH_VIEW = 3,
  ADD_MEMBER = 4,
  REMOVE_MEMBER = 5,
  ERROR_INFO = 6,
  MODIFY_GROUP_NAME = 7,
  FORBIDDEN_GROUP_MEMBER = 8,
  STICK_MSG = 9,
  UN_STICK_MSG = 10,
  SLOW_DOWN = 11,
  MUTE_ALL_STAFF = 12,
  UN_MUTE_ALL_STAFF = 13,
  BAN_USER = 14,
  UN_BAN_USER = 15,
}

/** The member of a numeric enum for a wire value, or undefined for a value the enum does not have. */
export function enumMember<E extends Record<string, string | number>>(enumeration: E, value: unknown): E[keyof E] | undefined {
  if (typeof value === 'number') return typeof enumeration[value] === 'string' ? (value as E[keyof E]) : undefined;
  if (typeof value === 'string' && typeof enumeration[value] === 'number') return enumeration[value] as E[keyof E];
  return undefined;
}
