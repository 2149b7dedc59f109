import type { InboxMsg, WsMsg } from './inbox-codec.js';

/** How many inbox messages the notification centre keeps for this session. */
export const INBOX_LIST_LIMIT = 50;

/** The inbox message a stream frame carries, if any: a message of its own or the latest of a notification. */
export function inboxMessageOf(frame: WsMsg): InboxMsg | undefined {
  const message = frame.inboxMsg ?? frame.inboxNotification?.latest;
  return message && (message.id || message.message) ? message : undefined;
}

/**
 * The list with `message` in its place, newest first. A message the list already holds (by
 * id) replaces the old copy instead of showing twice; the oldest fall off past the limit.
 */
export function addInboxMessage(list: readonly InboxMsg[], message: InboxMsg, limit = INBOX_LIST_LIMIT): InboxMsg[] {
  const rest = message.id ? list.filter((entry) => entry.id !== message.id) : [...list];
  const next = [message, ...rest];
  next.sort((a, b) => (b.insertTime ?? 0) - (a.insertTime ?? 0));
  return next.slice(0, limit);
}
