/*
 * Mounts a candle chart for one symbol and connects it to the mini window's feed. An effect
 * creates the chart, restores the saved state, requests the first history and, once that has
 * arrived, subscribes to live bars; panning back requests older bars, which are put in front of
 * the series. The cleanup ends the subscription and destroys the chart, and a change of symbol or
 * feed runs the whole cycle again. The settings manager is shared by the cards of the page, while
 * chart, menu and dialog state belong to each card.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { BasicKline, type TimeShiftedEvent } from '../../chart/core/basic-kline.js';
import type { ChartStoreData } from '../../chart/core/chart-store-data.js';
import { consoleChartLogger } from '../../chart/core/chart-logger.js';
import type { KlineItem } from '../../chart/core/kline-item.js';
import { createDefaultChartSettings } from '../../chart/settings/default-chart-settings.js';
import { SettingManager } from '../../chart/settings/setting-manager.js';
import { ChartContextMenu } from '../../chart/setting-screens/context-menu/chart-context-menu.js';
import { IndicatorScreen, IndicatorSettingDialog } from '../../chart/setting-screens/indicators/indicator-screen.js';
import { i18n } from '../../foundation/settings/i18n.js';
import type { MiniWindowKlineFeed } from './mini-window-kline-feed.js';
import { CARD_CHART_STORE_KEY, readSavedCardChart } from './saved-card-chart.js';

/** The card chart's interval and how many bars one request asks for. */
export const CARD_CHART_INTERVAL = '15m';
/**
 * At 15 minutes a bar, 300 bars cover 75 hours.
 */
const BARS_PER_REQUEST = 300;
/** The card charts' settings and saved indicators live apart from the main window's charts. */
export const CARD_CHART_NAMESPACE = 'mini-window';
/**
 * Created on the first call and kept at module level, so it outlives the cards that use it.
 */
let settings: SettingManager | undefined;
/** One settings tree for every card chart of the page. */
function cardChartSettings(): SettingManager {
  // Loading the stored values is not awaited: the manager is returned at once and may still hold
  // the defaults at that moment. A failed read is logged and leaves the manager in use.
  if (!settings) {
    settings = new SettingManager(CARD_CHART_NAMESPACE, createDefaultChartSettings(), { onError: (error) => consoleChartLogger.warn('card chart settings could not be stored', error) });
    settings.setI18n(i18n);
    void settings.loadStoreValue().catch((error: unknown) => consoleChartLogger.warn('card chart settings could not be read', error));
  }
  return settings;
}

export interface CardChartProps {
  symbol: string;
  pricePrecision: number;
  theme: 'light' | 'dark';
  feed: MiniWindowKlineFeed;
}

/** A pair's candles in a card, 200 px high: the feed's history, older bars on a pan, live bars. */
export function CardChart({ symbol, pricePrecision, theme, feed }: CardChartProps): ReactElement {
  const host = useRef<HTMLDivElement>(null);
  // The ref gives callbacks the current chart without a render; the `ready` state holds the same
  // instance so that the button, menu and dialogs render once it exists.
  const chart = useRef<BasicKline | undefined>(undefined);
  const [ready, setReady] = useState<BasicKline>();
  const [menu, setMenu] = useState<{ left: number; top: number }>();
  const [indicatorsOpen, setIndicatorsOpen] = useState(false);
  const [paramsFor, setParamsFor] = useState<string>();
  // Before the chart is created and after its cleanup the ref is empty, and the fallback text is
  // used.
  const getI18n = (key: string, fallback: string): string => chart.current?.getI18n(key, fallback) ?? fallback;

  useEffect(() => {
    const container = host.current;
    if (!container) return undefined;
    const instance = new BasicKline(
      {
        container,
        theme,
        symbol,
        interval: CARD_CHART_INTERVAL,
        precision: pricePrecision,
        settingNamespace: CARD_CHART_NAMESPACE,
        margin: { top: 4, left: 0, right: 56, bottom: 0 },
        candlestick: { tickSize: undefined, barWeight: 0.7 },
      },
      { settingManager: cardChartSettings(), i18n },
    );
    chart.current = instance;
    setReady(instance);
    // The settings button of an indicator's title row opens that indicator's form.
    instance.on('showParamsSettingPanel', (event: { id: string }) => setParamsFor(event.id));
    // The restore runs alongside the history request below, and its failure is only logged, so the
    // candles do not depend on it.
    const saved = readSavedCardChart(localStorage, consoleChartLogger);
    if (saved) void instance.loadChart(saved).catch((error: unknown) => consoleChartLogger.warn('the saved card chart could not be restored', error));
    // The storage key carries no symbol, so a save from one card replaces the one written by
    // another. setItem throws when storage is full or blocked, and the catch keeps that out of the
    // chart's event dispatch.
    instance.on('saveChartNeeded', (event: { data: ChartStoreData }) => {
      try {
        localStorage.setItem(CARD_CHART_STORE_KEY, JSON.stringify(event.data));
      } catch (error) {
        consoleChartLogger.warn('the card chart could not be saved', error);
      }
    });
    // Shared by the first request and the pan handler: once the feed says there is nothing older,
    // later pans are answered without a request.
    let allLoaded = false;
    // Feed answers can arrive after the cleanup has destroyed this chart; the flag makes the
    // history callbacks drop them.
    let alive = true;
    instance.on('afterTimeShifted', (event: TimeShiftedEvent) => {
      if (allLoaded) {
        event.cb();
        return;
      }
      // The range ends one millisecond before event.minTime, so the bar at that time is not
      // requested again.
      feed.getBarDatas({ symbol, interval: CARD_CHART_INTERVAL, endTime: event.minTime - 1, limit: BARS_PER_REQUEST }, (result) => {
        if (!alive) return;
        // A failure ends the loading too: the chart stops waiting and go-to-date ends.
        if (result) {
          allLoaded = result.isLoadAll;
          const series = instance.getAttr<KlineItem[]>('seriesData') ?? [];
          const first = series[0]?.time ?? Number.POSITIVE_INFINITY;
          // Bars that overlap the series are dropped to keep times unique: with a series starting
          // at 1000, an answer of 800, 900 and 1000 adds 800 and 900. An empty series gives an
          // infinite bound, so the whole answer is kept.
          const older = result.data.filter((bar) => bar.time < first);
          if (older.length > 0) instance.setAttr('seriesData', [...older, ...series]);
        }
        event.cb();
      });
    });
    feed.getBarDatas({ symbol, interval: CARD_CHART_INTERVAL, limit: BARS_PER_REQUEST }, (result) => {
      if (!alive || !result) return;
      allLoaded = result.isLoadAll;
      instance.setAttr('seriesData', result.data);
      container.dataset.bars = String(result.data.length);
      // Subscribing after the history is set means live bars extend an existing series instead of
      // being overwritten by it.
      feed.subcribe({ interval: CARD_CHART_INTERVAL, symbol }, (bar) => {
        instance.setAttr('nextData', [bar]);
        container.dataset.lastBar = String(bar.time);
        container.dataset.lastClose = String(bar.close);
      });
    });
    // The flag falls first so that late answers are ignored, and the chart is destroyed last,
    // after the ref is cleared. The component survives a symbol change, so an open menu or dialog
    // must be closed here or it would reappear over the next chart.
    return () => {
      alive = false;
      feed.unSubcribe({ symbol });
      chart.current = undefined;
      setReady(undefined);
      setMenu(undefined);
      setIndicatorsOpen(false);
      setParamsFor(undefined);
      instance.destroy();
    };
    // The theme follows through the chart's attribute; a new symbol makes a new chart.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [symbol, feed]);

  // Runs after the creating effect on mount, and later changes the theme in place without
  // rebuilding the chart or reloading bars.
  useEffect(() => {
    chart.current?.setAttr('theme', theme);
  }, [theme]);

  const manager = cardChartSettings();
  return (
    <div className="mini-card-chart-stage">
      <div
        className="mini-card-chart"
        ref={host}
        data-symbol={symbol}
        onContextMenu={(event) => {
          // Suppresses the browser's own menu. The position is relative to the chart box: a click
          // at clientX 250 in a box whose left edge is at 200 gives left 50.
          event.preventDefault();
          const box = event.currentTarget.getBoundingClientRect();
          setMenu({ left: event.clientX - box.left, top: event.clientY - box.top });
        }}
      />
      {ready ? (
        <>
          <button type="button" className="mini-card-chart-indicators" data-open-indicators="" onClick={() => setIndicatorsOpen(true)}>
            {getI18n('indicator-title', 'Indicators')}
          </button>
          <ChartContextMenu visible={menu !== undefined} left={menu?.left ?? 0} top={menu?.top ?? 0} close={() => setMenu(undefined)} candlestickInstance={ready} getI18n={getI18n} settingManager={manager} />
          {indicatorsOpen ? <IndicatorScreen visible onClose={() => setIndicatorsOpen(false)} chart={ready} settingManager={manager} getI18n={getI18n} /> : null}
          {paramsFor ? <IndicatorSettingDialog visible id={paramsFor} onClose={() => setParamsFor(undefined)} chart={ready} settingManager={manager} getI18n={getI18n} /> : null}
        </>
      ) : null}
    </div>
  );
}
