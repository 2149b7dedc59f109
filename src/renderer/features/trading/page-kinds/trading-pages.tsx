/*
 * Assembles the complete trading pages out of the shared TradingPage shell, supplying each with
 * its titles, panels, tools and the handlers for adding and removing tabs. Spot and futures have
 * layouts, a symbol search and multi-chart tabs; the options, zorpa and strategy pages go through
 * one simpler component that opens a fixed start address. Product providers are placed above the
 * parts that read them, so moving a title or a search out of its provider would cut it off from
 * its data. A page in a trading window of its own turns off the persisting of state.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { DeliveryProductsProvider, FuturesProductsProvider, OptionsProductsProvider } from '../../../foundation/market/products-providers.js';
import { PresetLayoutId } from '../layouts/preset-layout-id.js';
import { getLayoutById, resolveTabLayoutId } from '../layouts/layout-functions.js';
import { useConfirmSaveLayoutOnClose } from '../layouts/use-save-modified-layout.js';
import { FuturesSymbolSearchModal, SpotSymbolSearchModal } from '../search/page-symbol-search-modals.js';
import { useFuturesNewTabHandler, useSpotNewTabHandler } from '../search/new-tab-handlers.js';
import { tradingUrls, spotSymbolOfUrl, futuresSymbolOfUrl } from '../session/trading-urls.js';
import { loadTradeSettings } from '../../../foundation/settings/use-trade-settings-store.js';
import { useTabPage } from '../session/use-trading-page-tabs.js';
import { TradingPage, type TitleTab } from '../shell/trading-page.js';
import { TabTitle } from '../tab-bar/tab-title.js';
import type { TabInfo } from '../../embedded-apps/tabs/tab-record.js';
import { generateQuorvexUrl } from '../../../foundation/site/site-urls.js';
import { i18n } from '../../../foundation/settings/i18n.js';
import { MAX_TRADING_TABS, useTradingTabActions } from '../shell/use-trading-tab-actions.js';
import { EOptionsWidgetsSettingButton } from '../tools/eoptions-widgets-settings.js';
import { TabTextSizeDropdown } from '../tools/tab-text-size-dropdown.js';
import { AppTabPanel, FuturesTabPanel, SpotTabPanel } from './tab-panels.js';
import { EOptionsTabTitle, FuturesTabTitle, SpotTabTitle, ZorpaTabTitle } from './tab-titles.js';
import { FuturesTabTools, SpotTabTools } from './tab-tools.js';
// Every window that shows a trading page (the main window and a trading window of its own) needs them.
import '../trading.css';
import '../layouts/layouts.css';

export interface TradingPageComponentProps {
  isTradingWindow?: boolean;
}

/** Closing a tab whose layout is modified asks first whether to save it; the tab closes either way. */
function useRemoveTabAfterLayoutCheck(pageName: string): (tabId: string) => void {
  const page = useTabPage(pageName);
  const { removeTabById } = useTradingTabActions({ pageName });
  const confirmSave = useConfirmSaveLayoutOnClose();
  return useCallback(
    (tabId: string) => {
      // The tab is looked up when it is closed, not when the page renders, so the check sees its
      // current layout. A chooser tab runs no app, so it gets no layout id and closes at once.
      const tab = page.getAllTabs().find((entry) => entry.id === tabId);
      const layoutId = tab && tab.kind === 'webEmbed' ? resolveTabLayoutId(pageName, tab) : null;
      if (!layoutId || !getLayoutById(pageName, layoutId)?.hasUnsavedChanges) {
        removeTabById(tabId);
        return;
      }
      // Removal waits until the question is settled, and finally runs it on a rejection as well as
      // on an answer.
      void confirmSave(pageName, tabId, layoutId).finally(() => removeTabById(tabId));
    },
    [page, pageName, removeTabById, confirmSave],
  );
}

function useTradeSettingsFollowed(): void {
  // Loads once per mount. The void matters because React treats an effect's return value as a
  // cleanup function.
  useEffect(() => void loadTradeSettings(), []);
}

/** A tab for a multi-chart view, within the tab limit. */
function useMultipleChartsHandler(pageName: string, urlFor: (type: string) => string): (type: string) => void {
  const page = useTabPage(pageName);
  const { createTab } = useTradingTabActions({ pageName });
  return useCallback(
    (type: string) => {
      // The count is taken at the moment of the pick. At the limit the pick is ignored without a
      // message.
      if (page.getAllTabs().length >= MAX_TRADING_TABS) return;
      // The layout id is set together with the address so that the new tab resolves to the
      // multi-chart layout from the start.
      createTab({ url: urlFor(type), layoutId: PresetLayoutId.MultipleCharts });
    },
    [page, createTab, urlFor],
  );
}

/**
 * Going through URL keeps the rest of the address and escapes the value. An existing parameter of
 * that name is replaced, not repeated. The address must be absolute, or the constructor throws.
 */
function withQuery(url: string, key: string, value: string): string {
  const parsed = new URL(url);
  parsed.searchParams.set(key, value);
  return parsed.href;
}

/**
 * Defined at module level so that their identity never changes; useMultipleChartsHandler has the
 * function among its callback dependencies and would otherwise build a new handler on each render.
 */
const spotMultiChartUrl = (type: string) => withQuery(tradingUrls.spotDefault(), 'charts', type);
const futuresMultiChartUrl = (type: string) => withQuery(tradingUrls.futuresMultipleSymbolsDefault(), 'charts', type);

export function SpotTradingPage({ isTradingWindow }: TradingPageComponentProps) {
  useTradeSettingsFollowed();
  const [searchOpen, setSearchOpen] = useState(false);
  // The window flag is left out altogether when it is not set, instead of being passed as
  // undefined. The handler opens the search through the callback, which mounts the modal below.
  const onAddTab = useSpotNewTabHandler({ ...(isTradingWindow ? { isTradingWindow } : {}), onOpenGlobalSearchModal: () => setSearchOpen(true) });
  // Both the spot and the futures page close tabs through the layout check, so unsaved layout
  // changes are asked about first.
  const removeTabById = useRemoveTabAfterLayoutCheck('trade-spot');
  const onMultipleChartsSelect = useMultipleChartsHandler('trade-spot', spotMultiChartUrl);
  return (
    <>
      <TradingPage
        pageName="trade-spot"
        showMemorySavingTip
        persistState={!isTradingWindow}
        onAddTab={onAddTab}
        onRemoveTab={removeTabById}
        renderTitle={(tab) => <SpotTabTitle {...tab} symbol={spotSymbolOfUrl(tab.url)} />}
        renderPanel={(tab) => <SpotTabPanel {...tab} />}
        renderAddonAfter={(tab, tools, extra) => <SpotTabTools tab={tab} customLayoutTools={tools} extra={extra} onMultipleChartsSelect={onMultipleChartsSelect} />}
      />
      {searchOpen && (
        // The search's Futures results need the contracts, which the spot page has no use for otherwise.
        <FuturesMarkets>
          <SpotSymbolSearchModal visible onClose={() => setSearchOpen(false)} />
        </FuturesMarkets>
      )}
    </>
  );
}

/**
 * Kept apart from FuturesTradingPage so that the hooks called here, and not just the children, run
 * below the product providers.
 */
function FuturesPageBody({ isTradingWindow }: TradingPageComponentProps) {
  useTradeSettingsFollowed();
  const [searchOpen, setSearchOpen] = useState(false);
  const onAddTab = useFuturesNewTabHandler({ ...(isTradingWindow ? { isTradingWindow } : {}), onOpenGlobalSearchModal: () => setSearchOpen(true) });
  const removeTabById = useRemoveTabAfterLayoutCheck('trade-futures');
  const onMultipleChartsSelect = useMultipleChartsHandler('trade-futures', futuresMultiChartUrl);
  return (
    <>
      <TradingPage
        pageName="trade-futures"
        showMemorySavingTip
        persistState={!isTradingWindow}
        onAddTab={onAddTab}
        onRemoveTab={removeTabById}
        renderTitle={(tab) => <FuturesTabTitle {...tab} symbol={futuresSymbolOfUrl(tab.url).symbol} />}
        renderPanel={(tab) => <FuturesTabPanel {...tab} />}
        renderAddonAfter={(tab, tools, extra) => <FuturesTabTools tab={tab} customLayoutTools={tools} extra={extra} onMultipleChartsSelect={onMultipleChartsSelect} />}
      />
      {searchOpen && <FuturesSymbolSearchModal visible onClose={() => setSearchOpen(false)} />}
    </>
  );
}

/**
 * Both margin types are needed together: a futures title reads the USD-margined list to decide the
 * type and may then read the delivery list.
 */
function FuturesMarkets({ children }: { children?: ReactNode }) {
  return (
    <FuturesProductsProvider>
      <DeliveryProductsProvider>{children}</DeliveryProductsProvider>
    </FuturesProductsProvider>
  );
}

export function FuturesTradingPage(props: TradingPageComponentProps) {
  return (
    <FuturesMarkets>
      <FuturesPageBody {...props} />
    </FuturesMarkets>
  );
}

/** A page of one app whose tabs open the app's start page. */
function SimpleTradingPage({ pageName, groupName, startUrl, isTradingWindow, renderTitle, tools }: { pageName: string; groupName?: string; startUrl: () => string; isTradingWindow?: boolean; renderTitle: (tab: TitleTab) => ReactNode; tools?: (tab: TabInfo) => ReactNode }) {
  // Tabs are created and removed under the group when there is one, so several apps can share a
  // tab list. With strategy-spot in the group strategy, the tab actions use strategy while the
  // panel still gets strategy-spot. Tabs close directly here, without a layout check.
  const { createTab, removeTabById } = useTradingTabActions({ pageName: groupName ?? pageName });
  // Callers need to pass a startUrl with a stable identity, as the module constants and the
  // useCallback below do, or this handler changes on each render.
  const onAddTab = useCallback(() => void createTab({ url: startUrl() }), [createTab, startUrl]);
  return (
    <TradingPage
      pageName={pageName}
      {...(groupName ? { groupName } : {})}
      persistState={!isTradingWindow}
      onAddTab={onAddTab}
      onRemoveTab={removeTabById}
      renderTitle={renderTitle}
      renderPanel={(tab) => <AppTabPanel pageName={pageName} {...tab} />}
      renderAddonAfter={(tab, layoutTools) => (
        <div className="trading-tools">
          {tab && tools?.(tab)}
          <TabTextSizeDropdown />
          {layoutTools}
        </div>
      )}
    />
  );
}

const eoptionsStart = () => generateQuorvexUrl('/apps/trade-eoptions/eoptions/BTCUSDT', { subdomain: 'www' });
const zorpaStart = () => generateQuorvexUrl('/apps/trade-zorpa/zorpa', { subdomain: 'www' });

/**
 * The title looks its contract up among the futures products, so this page needs those providers
 * besides the options one.
 */
export function EOptionsTradingPage({ isTradingWindow }: TradingPageComponentProps) {
  return (
    <FuturesMarkets>
      <OptionsProductsProvider>
        <SimpleTradingPage
          pageName="trade-eoptions"
          startUrl={eoptionsStart}
          {...(isTradingWindow ? { isTradingWindow } : {})}
          renderTitle={(tab) => <EOptionsTabTitle {...tab} />}
          tools={(tab) => <EOptionsWidgetsSettingButton tab={tab} />}
        />
      </OptionsProductsProvider>
    </FuturesMarkets>
  );
}

/**
 * Needs no product providers, because its titles read token data through a hook of their own.
 */
export function ZorpaTradingPage({ isTradingWindow }: TradingPageComponentProps) {
  return <SimpleTradingPage pageName="trade-zorpa" startUrl={zorpaStart} {...(isTradingWindow ? { isTradingWindow } : {})} renderTitle={(tab) => <ZorpaTabTitle {...tab} />} />;
}

/** The strategy apps share one tab page under their group. */
export function StrategyTradingPage({ isTradingWindow, appName = 'strategy-spot' }: TradingPageComponentProps & { appName?: string }) {
  // The start address follows the app name: strategy-spot opens /apps/strategy-spot. Memoizing it
  // keeps the add-tab handler stable until the name changes.
  const start = useCallback(() => generateQuorvexUrl(`/apps/${appName}`, { subdomain: 'www' }), [appName]);
  return <SimpleTradingPage pageName={appName} groupName="strategy" startUrl={start} {...(isTradingWindow ? { isTradingWindow } : {})} renderTitle={(tab) => <StrategyTabTitle {...tab} />} />;
}

function StrategyTabTitle(tab: TitleTab) {
  // The text comes from the tab's address and not from the page's app name, because tabs of both
  // strategy apps can stand in the shared group. An address without the futures path reads as Spot
  // Grid.
  const text = tab.url.includes('/strategy-futures') ? i18n('strategy-futures-grid', 'Futures Grid') : i18n('strategy-spot-grid', 'Spot Grid');
  return (
    <TabTitle tabId={tab.id} isActive={tab.isActive} isWebEmbedActive={tab.isWebEmbedActive} withMenuTrigger>
      <TabTitle.Text text={text} />
    </TabTitle>
  );
}
