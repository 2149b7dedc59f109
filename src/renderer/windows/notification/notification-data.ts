/*
 * Turns the untyped data of a notification into typed records that a template can draw. Each
 * reader takes unknown input and replaces fields of the wrong type with a fallback instead of
 * throwing, so a malformed notification still yields a full record. Time formatting and the link
 * check are separate steps, because the readers pass both values on without judging them.
 */
import dayjs from 'dayjs';

export interface SiteMessageNotificationData {
  insertTime: number | string;
  moduleName: string;
  moduleId: number;
  message: { title: string; content?: string };
}

export type TagStyle = 'default' | 'brand' | 'success' | 'warning' | 'danger';

export interface GenericNotificationData {
  time?: number | string;
  title: string;
  body?: string;
  tag?: string;
  tagStyle?: TagStyle;
  showViewDetail: boolean;
  viewDetailText?: string;
}

export interface MessageCenterNotificationData {
  time?: number | string;
  id?: string | number;
  title: string;
  body?: string;
  link?: string;
  messageId?: string;
  traceId?: string;
}

const TAG_STYLES: readonly TagStyle[] = ['default', 'brand', 'success', 'warning', 'danger'];

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * Null and primitives become an empty object, so the readers can look up fields without a guard.
 */
function record(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
}

function time(value: unknown): number | string | undefined {
  return typeof value === 'number' || typeof value === 'string' ? value : undefined;
}

/** "YYYY-MM-DD HH:mm" in local time; the current time when none is given, "-" when it cannot be read. */
export function formatNotificationTime(value: number | string | undefined, now: () => number = Date.now): string {
  if (value === undefined) return dayjs(now()).format('YYYY-MM-DD HH:mm');
  // A string of digits counts as epoch milliseconds. Without the conversion dayjs would take the
  // first four digits of "1700000000000" for the year 1700.
  const parsed = typeof value === 'number' ? dayjs(value) : /^\d+$/.test(value) ? dayjs(Number(value)) : dayjs(value);
  return parsed.isValid() && parsed.valueOf() > 0 ? parsed.format('YYYY-MM-DD HH:mm') : '-';
}

/** A link a notification may open: an https address, else none. */
export function safeNotificationLink(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  try {
    // Text that is no absolute URL makes the constructor throw and ends as null. A passing link is
    // returned as it was given, not in the parser's normalised form.
    return new URL(value).protocol === 'https:' ? value : null;
  } catch {
    return null;
  }
}

export function readSiteMessage(data: unknown): SiteMessageNotificationData {
  const source = record(data);
  const message = record(source.message);
  // A module id sent as "4" becomes 4; a missing one becomes NaN, which equals no module.
  return {
    insertTime: time(source.insertTime) ?? '',
    moduleName: text(source.moduleName) ?? '',
    moduleId: typeof source.moduleId === 'number' ? source.moduleId : Number(source.moduleId),
    message: { title: text(message.title) ?? '', content: text(message.content) },
  };
}

export function readGeneric(data: unknown): GenericNotificationData {
  const source = record(data);
  // Searching the known list keeps an unknown style such as "neon" from leaving this function.
  const tagStyle = TAG_STYLES.find((style) => style === source.tagStyle) ?? 'default';
  return {
    time: time(source.time),
    title: text(source.title) ?? '',
    body: text(source.body),
    tag: text(source.tag),
    tagStyle,
    showViewDetail: source.showViewDetail === true,
    viewDetailText: text(source.viewDetailText),
  };
}

/** An order fill drawn by the generic template: its market as the label, no link. */
export function readTrade(data: unknown): GenericNotificationData {
  const source = record(data);
  const market = source.market === 'futures' ? 'Futures' : 'Spot';
  // No time is set, so formatting it gives the current time. EXPIRED alone selects the warning
  // style.
  return { title: text(source.title) ?? '', body: text(source.body), tag: market, tagStyle: source.orderStatus === 'EXPIRED' ? 'warning' : 'success', showViewDetail: false };
}

export function readMessageCenter(data: unknown): MessageCenterNotificationData {
  const source = record(data);
  // A numeric id stays a number, 0 included. The link is only checked to be a string here; the
  // https rule is in safeNotificationLink.
  return { time: time(source.time), id: text(source.id) ?? (typeof source.id === 'number' ? source.id : undefined), title: text(source.title) ?? '', body: text(source.body), link: text(source.link), messageId: text(source.messageId), traceId: text(source.traceId) };
}
