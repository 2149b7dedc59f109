/*
 * Reads the message centre's groups, unread total and support chat summary, and marks a group as
 * read. The group list and the chat come from separate endpoints, so a caller that wants one list
 * has to merge them.
 */
import { ApiClient } from '../../foundation/api/api-client.js';

/**
 * Only groupId is guaranteed. Code that sorts or displays groups has to cope with a missing
 * weight, timestamp or name.
 */
export interface MessageGroup {
  groupId: string;
  groupType?: number;
  name?: string;
  avatar?: string;
  summary?: string;
  timestamp?: string;
  unreadCount?: number;
  weight?: number;
  link?: string;
  isMute?: boolean;
}

/** The support chat's summary. */
export interface BrindelChatGroupInfo {
  has: boolean;
  count: number;
  lastMsg: string;
  time: number;
  isFile: boolean;
  senderName: string;
  groupId: string;
}

export const NOTIFICATION_API_PATHS = {
  groups: '/qapi/fe/messagecenter/v2/group/list',
  unread: '/qapi/fe/messagecenter/composite/unread/total',
  chat: '/qapi/brindel/v3/private/brindel/std/messages/unread-cnt-and-info',
  read: '/qapi/fe/messagecenter/v2/group/read',
} as const;

export class NotificationApi extends ApiClient {
  async getGroupList(isNight: boolean): Promise<{ groups?: MessageGroup[] } | undefined> {
    // The night flag is sent as a header, so the boolean becomes the text "true" or "false". The
    // groups sit one level down in the body's own data field, and a body without it yields
    // undefined.
    const response = await this.request<{ data?: { groups?: MessageGroup[] } }>({ method: 'GET', url: NOTIFICATION_API_PATHS.groups, headers: { isnight: String(isNight) } });
    return response.data?.data;
  }

  getUnReadCount(): Promise<number> {
    return this.get<number>(NOTIFICATION_API_PATHS.unread);
  }

  postBrindelChatGroup(): Promise<BrindelChatGroupInfo | null> {
    return this.post<BrindelChatGroupInfo | null>(NOTIFICATION_API_PATHS.chat, { noLastMsg: false });
  }

  readGroupNotification(groupId: string): Promise<unknown> {
    return this.request({ method: 'POST', url: NOTIFICATION_API_PATHS.read, data: { groupId } });
  }
}

export const notificationApi = new NotificationApi();
