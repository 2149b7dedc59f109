import { useLayoutEffect, useRef } from 'react';
import { createPortalElement } from '../../embedded-apps/portal/embedded-app-portal-element.js';
import { useTradingHosting } from '../session/trading-hosting.js';

/** The area where the tab manager shows the tab's web embed (it places the frame over it). */
export function TradingAppView({ pageName, embeddedAppTabId }: { pageName: string; embeddedAppTabId: string }) {
  const { router } = useTradingHosting();
  const holder = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const parent = holder.current;
    if (!parent) return;
    const element = createPortalElement(router.getPageGroupName(pageName));
    parent.appendChild(element);
    return () => element.remove();
  }, [router, pageName]);
  return <div ref={holder} className="trading-app-view" data-tab-id={embeddedAppTabId} />;
}
