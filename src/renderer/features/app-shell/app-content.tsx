/*
 * Assembles the main window from the composition found in context. The composition's hooks run
 * first, then two levels of routing are built: the outer one chooses between the network diagnosis
 * and the main layout, the inner one renders the feature routes inside that layout. The
 * composition's providers are finally wrapped around everything, mask and router included, so all
 * of it can use them.
 */
import type { ReactNode } from 'react';
import { Loading } from '../../kits/light/loading/index.js';
import { useAppShellComposition } from './app-shell-composition.js';
import { AppMask } from './app-mask.js';
import { MainLayout } from './layout/main-layout.js';
import { NetworkErrorRoutePage } from './network-error-route-page.js';
import { PageRouter, RouteSwitch, type RouteEntry } from './routing/page-router.js';
import { getMainAppHosting } from './embedded-app-hosting.js';
import { NETWORK_ERROR_ROUTE } from './routes.js';
import { SwitchAccountTip } from './switch-account-tip.js';
import { useUIStore } from './ui-store.js';
import './app-shell.css';

/**
 * The main window once it has a network config: the app-wide hooks, the providers, the mask,
 * and the page router with the full-window diagnosis and the main layout around the routes.
 */
export function AppContent() {
  const composition = useAppShellComposition();
  const isLoading = useUIStore((state) => state.isLoading);
  // React tracks hooks by call order, so this loop works only while the list keeps its length and
  // order between renders.
  for (const hook of composition.hooks) hook();
  // Throws if the page's start-up has not set the hosting yet, so that must happen before this
  // component renders.
  const { history } = getMainAppHosting();

  const outer: RouteEntry[] = [
    { path: NETWORK_ERROR_ROUTE, render: () => <NetworkErrorRoutePage /> },
    {
      // This entry has no path and stands after the diagnosis route, which therefore gets the
      // whole window without sidebar or top bar.
      render: () => (
        <MainLayout sidebar={composition.sidebar} topBar={composition.topBar} footer={composition.footer} notices={composition.notices}>
          <RouteSwitch routes={composition.routes} />
          {composition.besideContent}
          <SwitchAccountTip />
        </MainLayout>
      ),
    },
  ];

  const content: ReactNode = (
    <Loading loading={isLoading} className="app-content">
      <AppMask />
      <PageRouter history={history}>
        <RouteSwitch routes={outer} />
      </PageRouter>
    </Loading>
  );
  // Folding from the right makes the first provider the outermost: [A, B] gives A around B around
  // the content. An empty list returns the content unchanged.
  return composition.providers.reduceRight<ReactNode>((children, Provider) => <Provider>{children}</Provider>, content);
}
