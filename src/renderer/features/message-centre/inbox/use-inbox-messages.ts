import { useEffect, useRef } from 'react';
import { userAPI } from '../../../foundation/api/user-api.js';
import { logger } from '../../../foundation/runtime/runtime-api.js';
import { useStreamUrls } from '../../../foundation/network-config/network-config-hooks.js';
import { useCurrentUserToken, useIsLoggedIn } from '../../../foundation/users/user-hooks.js';
import type { WsMsg } from './inbox-codec.js';
import { openInboxStream } from './open-inbox-stream.js';

/**
 * Feeds the decoded frames of the user's inbox stream to the latest `callback` while a user
 * is logged in. A new stream host or another account (a new token, so a new inbox key)
 * opens the stream anew.
 */
export function useInboxMessages(callback: (frame: WsMsg) => void): void {
  const isLoggedIn = useIsLoggedIn();
  const token = useCurrentUserToken();
  const streamHost = useStreamUrls()?.NQSTREAM;
  const latest = useRef(callback);
  latest.current = callback;

  useEffect(() => {
    if (!isLoggedIn || !streamHost) return undefined;
    return openInboxStream(streamHost, {
      getInboxKey: () => userAPI.getInboxWsKey(),
      createSocket: (url) => new WebSocket(url) as unknown as import('./open-inbox-stream.js').InboxSocket,
      onFrame: (frame) => latest.current(frame),
      onError: (message, error) => logger.error(message, error instanceof Error ? error.message : ''),
    });
  }, [isLoggedIn, streamHost, token]);
}
