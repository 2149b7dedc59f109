/** What the registration answer gives: the servers, the credentials text and the subjects. */
export interface NatsRegisterInfo {
  addrs: string[];
  /** A NATS credentials text: a secret, never logged. */
  creds: string;
  topics: string[];
}

/** One push message as the exchange sends it over NATS; fields not named are not read. */
export interface PushMessage {
  messageId: string;
  traceId: string;
  payload: {
    title: { content: string };
    body: { content: string };
  };
  extra?: { internalPage?: string };
}

export const INBOX_SUBJECT_PREFIX = 'push.inbox.immed.';

export type ConnectState = 'Connected' | 'DisConnected';

export enum ActionMapEnum {
  Received = 'Received',
  Clicked = 'Clicked',
}
