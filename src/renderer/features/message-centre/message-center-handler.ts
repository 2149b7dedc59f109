import { ensureURLHasHttpProtocol, normalizeAccurateUrl } from './normalize-accurate-url.js';
import { DEFAULT_NOTIFICATION_SOUND, MESSAGE_CENTER_AUTO_CLOSE_MS } from './message-center-constants.js';
import { showMessageCenterNotification, type MessageCenterEnv } from './show-message-center-notification.js';
import { ActionMapEnum, type PushMessage } from './push-message.js';

interface Logger {
  info(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}

export interface MessageCenterHandlerOptions {
  language: string;
  websiteHost: string;
  getSettings(): { playSound: boolean; autoClose: boolean };
  logger: Logger;
  env: MessageCenterEnv;
}

/**
 * What the push client does with each message: a toast with the resolved link, and the
 * `Received` feedback. Log lines name the message by id only.
 */
export function createMessageCenterHandler(options: MessageCenterHandlerOptions): (message: PushMessage | null) => void {
  const { language, websiteHost, getSettings, logger, env } = options;
  return (message) => {
    logger.info('nats message: [useMessageCenterNotification] onMessage', message ? { messageId: message.messageId } : null);
    if (!message) return;
    const template = message.extra?.internalPage;
    // Link templates are push content; resolution logs through a muted logger.
    const link = template ? normalizeAccurateUrl(template, language, ensureURLHasHttpProtocol(websiteHost), { info: () => undefined, error: (text: string) => logger.error(text) }) : undefined;
    logger.info('nats message: [normalizedAccurateUrl] onMessage', { messageId: message.messageId, hasLink: Boolean(link) });
    env.feedback(message.messageId, ActionMapEnum.Received, message.traceId);
    env.tracking.showNotification(message.messageId);
    const settings = getSettings();
    showMessageCenterNotification(message, link, { duration: settings.autoClose ? MESSAGE_CENTER_AUTO_CLOSE_MS : undefined, sound: settings.playSound ? DEFAULT_NOTIFICATION_SOUND : undefined }, env);
  };
}
