import { useEffect, useRef } from 'react';
import { useWebsiteHost } from '../../foundation/network-config/network-config-hooks.js';
import { currentWindow, globalActions, logger } from '../../foundation/runtime/runtime-api.js';
import { openPageExchangeLink } from '../../foundation/site/page-exchange-link.js';
import { useLanguage } from '../../foundation/settings/use-language.js';
import { useCurrentUserToken } from '../../foundation/users/user-hooks.js';
import type { DesktopNotificationOptions } from '../desktop-notifications/desktop-notification.js';
import { useNotificationSettingsStore } from '../desktop-notifications/notification-settings-store.js';
import { createMessageCenterHandler } from './message-center-handler.js';
import { MessageCenterTracking } from './message-center-tracking.js';
import { natsApi } from './nats-api.js';
import { getNatService, type NatsService } from './nats-service.js';
import { feedbackPushMessageCenter, reportMessageCenter } from './push-feedback.js';
import type { MessageCenterEnv } from './show-message-center-notification.js';
import { DesktopEvent } from '../../../common/events/bus-event-names.js';

export const DEVICE_INFO_GENERATED_EVENT = DesktopEvent.DeviceInfoGenerated;

/** The message centre over this page's runtime object; push links open by the link rule, relative ones on the website. */
export function pageMessageCenterEnv(websiteHost: string): MessageCenterEnv {
  return {
    host: {
      showNotification: (options: DesktopNotificationOptions) => globalActions.desktop.showNotification(options),
      addEventListener: (event, handler) => currentWindow.addEventListener(event, handler),
      removeEventListener: (event, handler) => currentWindow.removeEventListener(event, handler),
    },
    openLink: (address) => void openPageExchangeLink(address, { websiteHost }),
    focusMainWindow: () => currentWindow.send('window/focus'),
    feedback: (messageId, action, traceId) => feedbackPushMessageCenter(messageId, action, traceId),
    tracking: MessageCenterTracking,
  };
}

/**
 * Starts the push client once, with the language and website of that moment, and keeps the
 * device report current. An account switch makes the client register again, so the push
 * subjects and credentials are those of the account now active.
 */
export function useMessageCenterNotification(): void {
  const language = useLanguage();
  const websiteHost = useWebsiteHost();
  const token = useCurrentUserToken();
  const service = useRef<NatsService | undefined>(undefined);
  const seenToken = useRef(token);

  useEffect(() => {
    const report = (): void => reportMessageCenter(language);
    report();
    service.current = getNatService(
      {
        onMessage: createMessageCenterHandler({
          language,
          websiteHost,
          getSettings: () => useNotificationSettingsStore.getState(),
          logger,
          env: pageMessageCenterEnv(websiteHost),
        }),
        onRefreshToken: () => Promise.resolve(),
      },
      { register: () => natsApi.getRegister() },
    );
    currentWindow.addEventListener(DEVICE_INFO_GENERATED_EVENT, report);
    window.addEventListener('focus', report);
    return () => {
      currentWindow.removeEventListener(DEVICE_INFO_GENERATED_EVENT, report);
      window.removeEventListener('focus', report);
    };
    // Once per mount: the client keeps the language and website it started with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (seenToken.current === token) return;
    seenToken.current = token;
    void service.current?.restart();
  }, [token]);
}
