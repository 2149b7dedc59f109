/*
 * Supplies tests of trading pages with a working router, an in-memory history and the providers
 * those pages expect. The hosting is created first and then handed to the provider component, so a
 * test can keep a reference to it and inspect the fake hosts. Those hosts are made as the router
 * creates pages and are shared through a map.
 */
import type { ReactNode } from 'react';
import { NetworkConfigProvider } from '../../../foundation/network-config/network-config-provider.js';
import { MemoryPageHistory } from '../../app-shell/routing/page-history.js';
import { EmbeddedAppHostingContext } from '../../embedded-apps/portal/embedded-app-portal.js';
import { EmbeddedAppRouter } from '../../embedded-apps/router/embedded-app-router.js';
import { EmbeddedAppPage } from '../../embedded-apps/tabs/embedded-app-page.js';
import { FakeWebEmbedHost } from '../../embedded-apps/test-support/fake-web-embed-host.js';
import { KetropProvider, type KetropSwitches } from '../session/ketrop-provider.js';
import type { TradingHosting } from '../session/trading-hosting.js';

const TRADING_APPS = ['trade-spot', 'trade-futures', 'trade-eoptions', 'trade-zorpa'];

/** A window page's hosting for trading pages, its tab pages on hosts that only record. */
export function createTradingTestHosting(initialPath = '/'): TradingHosting & { hosts: Map<string, FakeWebEmbedHost> } {
  // The map starts empty and is filled as pages are created, so a lookup succeeds only after the
  // router has made that page. A second page of the same name replaces the earlier host.
  const hosts = new Map<string, FakeWebEmbedHost>();
  const router = new EmbeddedAppRouter({
    webEmbedFactory: {
      createWebEmbed: () => {
        // Pages get fake hosts below, so reaching this factory means a real embed was requested,
        // and the test fails at once.
        throw new Error('the test hosts make no embeds');
      },
    },
    container: document.body,
    createPage: (options) => {
      const host = new FakeWebEmbedHost();
      hosts.set(options.pageName, host);
      // The fake host comes after the spread so that it overrides any host already in the options.
      return new EmbeddedAppPage({ ...options, host });
    },
  });
  // Only these names get a page configuration; a test for another app has to add its own to the
  // returned router.
  for (const name of TRADING_APPS) router.addPageConfig({ name, strategy: 'keep-alive' });
  // The resolved address ignores the app name and keeps only the path, so a query or hash in the
  // location is dropped.
  return { router, history: new MemoryPageHistory(initialPath), resolveAppUrl: (name, location) => `https://www.quorvex.test${location.pathname}`, hosts };
}

/**
 * Unless a test passes its own switches, layout tools are off and multiple charts are on. The
 * hosting has no default and must be supplied.
 */
export function TradingTestProviders({ hosting, switches = { layoutTools: false, multiChart: true }, children }: { hosting: TradingHosting; switches?: KetropSwitches; children?: ReactNode }) {
  return (
    <NetworkConfigProvider>
      <EmbeddedAppHostingContext.Provider value={hosting}>
        <KetropProvider switches={switches}>{children}</KetropProvider>
      </EmbeddedAppHostingContext.Provider>
    </NetworkConfigProvider>
  );
}
