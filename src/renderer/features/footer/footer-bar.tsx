import { useEffect } from 'react';
import { ChatRoomContainer } from './chat-room-container.js';
import { CurrentTime } from './current-time.js';
import { NetworkStatus } from './network-status.js';
import { SymbolInfo } from './symbol-info.js';
import { OnlineSupport } from '../support-chat/online-support.js';
import { followBottomPairWrites } from './use-bottom-pair-store.js';
import './footer.css';

/** The status bar along the bottom of the main window: the pair ticker, the line latency and the clock. */
export function FooterBar() {
  useEffect(() => followBottomPairWrites(), []);
  return (
    <div className="footer-bar" data-testid="footer-bar">
      <SymbolInfo />
      <div className="footer-bar__end">
        <ChatRoomContainer />
        <OnlineSupport />
        <span className="footer-bar__separator" aria-hidden="true" />
        <NetworkStatus />
        <span className="footer-bar__separator" aria-hidden="true" />
        <CurrentTime />
      </div>
    </div>
  );
}
