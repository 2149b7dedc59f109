/*
 * Builds the notification centre's rows from two requests: the message groups and the support
 * chat's summary. Both become entries with a sort weight, while names, icons and mute flags wait
 * in a lookup by group id; after sorting, the two are joined into the rows handed out. A stored
 * mark spares the chat request for a while after a summary without a chat. The whole collection is
 * retried as one, except when the session is gone.
 */
import { getStorageItem, setStorageItem } from '../../foundation/web-core/expiring-storage.js';
import { i18n } from '../../foundation/settings/i18n.js';
import { notificationApi, type BrindelChatGroupInfo, type MessageGroup, type NotificationApi } from './notification-api.js';
import { retryRequest } from './retry-request.js';

export const NC_NO_CHAT_GROUP = 'NC_NO_CHAT_GROUP';
export const NC_NO_CHAT_GROUP_TTL_MS = 3_600_000;
export const CHAT_CHANNEL_ID = 'support-chat';
export const DEFAULT_NOTIFICATION_MESSAGE_ITEM_WEIGHT = 1;

export interface NotificationGroupItem {
  title: string;
  latestContent: string;
  link: string;
  groupId: string;
  icon: string;
  timestamp: string;
  unReadCount: number;
  muted: boolean;
}

/**
 * A row before sorting: it carries the weight, which the finished row drops, and lacks the title,
 * icon and mute flag, which come from the lookup.
 */
interface Entry {
  unReadCount: number;
  groupId: string;
  timestamp: string;
  weight: number;
  link?: string;
  groupType?: number;
  latestContent: string;
}

const NO_CHAT: BrindelChatGroupInfo = { has: false, count: 0, time: 0, lastMsg: '', isFile: false, senderName: '', groupId: CHAT_CHANNEL_ID };

/** An error that means the session is gone; retrying cannot help. */
export function isUnauthorizedError(error: unknown): boolean {
  // Anything can be thrown, so the fields are read as unknown and through `?.`, which lets null
  // and undefined count as not unauthorized.
  const record = error as { status?: unknown; code?: unknown; message?: unknown } | null;
  return record?.status === 401 || record?.code === '100001005' || (typeof record?.message === 'string' && /unauthori[sz]ed/i.test(record.message));
}

/**
 * The support chat's summary. The "no chat" mark is written when a fetched summary says so
 * and then lives its hour: reading it does not extend it, so the chat is asked again after an
 * hour even while the user keeps opening the list.
 */
async function chatSummary(api: NotificationApi): Promise<BrindelChatGroupInfo> {
  if (getStorageItem(NC_NO_CHAT_GROUP) === 'true') return NO_CHAT;
  const summary = await api.postBrindelChatGroup();
  if (!summary || !summary.has) {
    // Reached only after an answer arrived: a request that throws leaves no mark, so the next
    // attempt asks for the chat again.
    setStorageItem(NC_NO_CHAT_GROUP, 'true', { ttl: NC_NO_CHAT_GROUP_TTL_MS });
    return summary ?? NO_CHAT;
  }
  return summary;
}

/**
 * An empty or unreadable timestamp counts as 0 and sorts as the oldest; a NaN would make the
 * comparison below meaningless.
 */
const timeOf = (timestamp: string): number => (timestamp ? new Date(timestamp).getTime() || 0 : 0);

async function collect(isNight: boolean, api: NotificationApi): Promise<{ channelInfoList: NotificationGroupItem[] }> {
  const groups: MessageGroup[] = (await api.getGroupList(isNight))?.groups ?? [];
  const lookup = new Map<string, { name: string; avatar: string; groupType?: number; muted: boolean }>();
  const entries: Entry[] = groups.map((group) => {
    lookup.set(group.groupId, { name: group.name ?? '', avatar: group.avatar ?? '', groupType: group.groupType, muted: Boolean(group.isMute) });
    return {
      unReadCount: group.unreadCount ?? 0,
      groupId: group.groupId,
      timestamp: group.timestamp ?? '',
      weight: group.weight || DEFAULT_NOTIFICATION_MESSAGE_ITEM_WEIGHT,
      link: group.link,
      groupType: group.groupType,
      latestContent: group.summary ?? '',
    };
  });
  // A failure here rejects the whole collection, groups included, so a retry fetches the group
  // list again too.
  const chat = await chatSummary(api);
  // When the group list already holds the chat's id, that row stands and no second one is added.
  if (chat.has && !lookup.has(CHAT_CHANNEL_ID)) {
    lookup.set(CHAT_CHANNEL_ID, {
      name: i18n('push-center-menu-item-content-chat-item', 'Chat'),
      avatar: `/static/images/tamsk/chat/web-${isNight ? 'dark' : 'light'}.svg`,
      groupType: 1,
      muted: false,
    });
    const text = chat.isFile ? i18n('push-center-menu-item-content-chat-file-placeholder', '[File]') : chat.lastMsg;
    // Weight 0 puts the chat below every group of positive weight, however new its message is; a
    // group's own missing or zero weight has become 1 above.
    entries.push({
      unReadCount: chat.count,
      groupId: CHAT_CHANNEL_ID,
      timestamp: chat.time ? new Date(chat.time).toISOString() : '',
      weight: 0,
      groupType: 1,
      latestContent: `${chat.senderName ? `${chat.senderName}: ` : ''}${text}`,
    });
  }
  // Higher weight first, then newer first: weight 2 from yesterday precedes weight 1 from today,
  // and two groups of weight 1 are ordered by time.
  entries.sort((a, b) => b.weight - a.weight || timeOf(b.timestamp) - timeOf(a.timestamp));
  return {
    channelInfoList: entries.map((entry) => {
      const known = lookup.get(entry.groupId);
      return {
        title: known?.name ?? '',
        icon: known?.avatar ?? '',
        muted: known?.muted ?? false,
        link: entry.link ?? '',
        latestContent: entry.latestContent,
        groupId: entry.groupId,
        timestamp: entry.timestamp,
        unReadCount: entry.unReadCount,
      };
    }),
  };
}

/** The rows of the notification centre, the support chat among them. */
export function getNotificationMessages(isNight: boolean, api: NotificationApi = notificationApi, retryDelay?: number): Promise<{ channelInfoList: NotificationGroupItem[] }> {
  return retryRequest(() => collect(isNight, api), { maxRetries: 3, retryDelay, throwErrorIf: isUnauthorizedError });
}
