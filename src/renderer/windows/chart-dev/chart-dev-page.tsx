/*
 * Renders a development page around one imperative chart object, with React state holding what the
 * toolbars show. Effects run in stages: the endpoints are resolved, the chart is built on them,
 * and once it is ready the bars, stored drawings and live stream are loaded for the chosen symbol
 * and interval. Chart events flow back into React state, while buttons act on the chart through a
 * ref. Refs also carry the current symbol, history loader and demo order, so that long-lived chart
 * listeners read present values and not those of the render that created them. Saving is held back
 * while a symbol's stored chart is loading.
 */
import type React from 'react';
import { useEffect, useRef, useState } from 'react';
import { BasicKline } from '../../chart/core/basic-kline.js';
import { consoleChartLogger } from '../../chart/core/chart-logger.js';
import { createIndicatorRegistry } from '../../chart/indicators/builtin/builtin-indicators.js';
import { FuturesDataClient } from '../../chart/indicators/futures/futures-data-client.js';
import { registerFuturesMetrics } from '../../chart/indicators/futures/futures-metric-helpers.js';
import { FUTURES_METRICS } from '../../chart/indicators/futures/futures-metrics.js';
import type { AnnotationEditor } from '../../chart/drawings/annotation-editor.js';
import type { OrderLineAnnotation } from '../../chart/drawings/order-line.js';
import type { ChartStoreData } from '../../chart/core/chart-store-data.js';
import { ChartStore } from './chart-store.js';
import { placeDemoOrder } from './demo-order-line.js';
import { DrawingBar } from './drawing-tools.js';
import type { Annotation } from '../../chart/drawings/annotation.js';
import { AnnotationToolbar } from '../../chart/setting-screens/annotation-toolbar/annotation-toolbar.js';
import { fetchKlines, resolveEndpoints, subscribeKlines, type FeedEndpoints } from './dev-kline-feed.js';
import type { TimeShiftedEvent } from '../../chart/core/basic-kline.js';
import type { SettingManager } from '../../chart/settings/setting-manager.js';
import { ChartContextMenu } from '../../chart/setting-screens/context-menu/chart-context-menu.js';
import { IndicatorScreen, IndicatorSettingDialog } from '../../chart/setting-screens/indicators/indicator-screen.js';
import { HistoryLoader } from './history-loader.js';
import { fetchCustomIndicators } from '../../chart/indicators/futures/custom-indicator-list.js';
import type { IndicatorRegistry } from '../../chart/indicators/indicator-registry.js';
import type { CustomIndicator } from '../../chart/setting-screens/indicators/indicator-selector.js';

/** The chart's drawings worker, built beside the page files (`/app/chart-workers/`). */
const restingDrawingsWorker = (): Worker => new Worker(new URL('../../chart-workers/resting-drawings.js', import.meta.url));

const SYMBOLS = ['BTCUSDT', 'ETHUSDT', 'QVXUSDT', 'SOLUSDT'];
const INTERVALS = ['1m', '5m', '15m', '1h', '4h', '1d'];
const MAIN_INDICATORS = ['@MA', '@EMA', '@BOLL'];
const SUB_INDICATORS = ['@VOL', '@MACD', '@RSI', '@KDJ'];
/**
 * Seeds both the `active` state and the new chart. The two must agree, because the chart's change
 * listener is attached after these indicators are added.
 */
const START_INDICATORS = ['@MA', '@VOL', '@MACD'];
// The coin-margined open interest has no USDT pair to show it on.
const FUTURES_INDICATORS = FUTURES_METRICS.map((metric) => metric.definition).filter((definition) => definition.id !== '@OI_CM');

/** Development page: the chart engine on the local exchange's synthetic klines, live. */
export function ChartDevPage(): React.JSX.Element {
  const host = useRef<HTMLDivElement>(null);
  // Held in a ref because the chart is changed by calls, not by rendering. It is undefined before
  // the chart effect has run and after its cleanup.
  const chart = useRef<BasicKline | undefined>(undefined);
  const [endpoints, setEndpoints] = useState<FeedEndpoints>();
  const [symbol, setSymbol] = useState('BTCUSDT');
  const [interval, setInterval] = useState('1m');
  const [theme, setTheme] = useState<'dark' | 'light'>('dark');
  // Mirrors the chart's indicators for highlighting the buttons. After the start it is written
  // from `selectIndicatorsChange`, not from the clicks.
  const [active, setActive] = useState<string[]>(START_INDICATORS);
  const [status, setStatus] = useState('Loading…');
  // Writing the `chart` ref causes no render, so this flag is what reruns the loading effects and
  // lets the menus and dialogs appear.
  const [chartReady, setChartReady] = useState(false);
  const [armed, setArmed] = useState<string>();
  const [keepDrawing, setKeepDrawing] = useState(false);
  const [locked, setLocked] = useState(false);
  const [hidden, setHidden] = useState(false);
  const [orderNote, setOrderNote] = useState('');
  const [selected, setSelected] = useState<Annotation>();
  const store = useRef(new ChartStore());
  // The save listener is registered once per chart and would otherwise keep seeing the symbol of
  // the render that built it.
  const symbolRef = useRef(symbol);
  /** The symbol whose stored chart is on screen; until it is, a save would overwrite it with nothing. */
  const loadedSymbol = useRef<string | undefined>(undefined);
  const order = useRef<OrderLineAnnotation | undefined>(undefined);
  // The loader of the current symbol and interval. Its identity also serves as a token: a page
  // load that finds another loader here knows that its bars are stale.
  const history = useRef<HistoryLoader | undefined>(undefined);
  const [menu, setMenu] = useState<{ left: number; top: number }>();
  const [indicatorsOpen, setIndicatorsOpen] = useState(false);
  const [paramsFor, setParamsFor] = useState<string>();
  const [customIndicators, setCustomIndicators] = useState<CustomIndicator[]>([]);
  // Filled when the chart calls `createRegistry`; the custom indicator list uses it to ask which
  // ids this chart knows.
  const registry = useRef<IndicatorRegistry | undefined>(undefined);
  // The counter's value is never read; raising it makes the page render again after the context
  // menu changes something React does not track.
  const [, forceUpdate] = useState(0);
  // Looks the chart up at call time, and gives the fallback text while there is no chart.
  const getI18n = (key: string, fallback: string): string => chart.current?.getI18n(key, fallback) ?? fallback;

  useEffect(() => {
    resolveEndpoints().then(setEndpoints, (error: unknown) => setStatus(`No exchange: ${(error as Error).message}`));
  }, []);

  // On the first run there is no chart yet, so the constructor below takes the theme itself.
  // Assigning `className` replaces whatever classes the body had.
  useEffect(() => {
    document.body.className = theme;
    document.documentElement.dataset.colorScheme = theme;
    chart.current?.setAttr('theme', theme);
  }, [theme]);

  useEffect(() => {
    // The first run has no endpoints and does nothing; the effect runs again when they arrive.
    if (!host.current || !endpoints) return undefined;
    const createRegistry = () => {
      const created = createIndicatorRegistry();
      // A throw here must not escape, since the registry with the built-in indicators is still
      // stored and returned after it.
      try {
        registerFuturesMetrics(created, { client: new FuturesDataClient({ apiOrigin: endpoints.api }), logger: consoleChartLogger });
      } catch (error) {
        // An exchange that is not on https gets no futures metrics, and the chart still runs.
        consoleChartLogger.warn('futures metrics are off', error);
      }
      registry.current = created;
      return created;
    };
    const instance = new BasicKline({ container: host.current, theme, candlestick: { tickSize: 2, barWeight: 0.8 } }, { createIndicatorRegistry: createRegistry, restingDrawingsWorker });
    for (const id of START_INDICATORS) instance.addIndicatorByName(id);
    instance.on('selectIndicatorsChange', (event: { data: { id: string }[] }) => setActive(event.data.map((entry) => entry.id)));
    // A selected drawing shows its toolbar until no drawing is in edit any more.
    instance.on('selectAnnotation', (event: { annotation: Annotation }) => {
      // Drawings whose `isNeedStore` is not set get no toolbar, and selecting one clears the
      // toolbar of the drawing selected before.
      setSelected(event.annotation.getAttr('isNeedStore') ? event.annotation : undefined);
    });
    instance.on('unSelectAnnotation', () => setSelected(undefined));
    instance.on('showParamsSettingPanel', (event: { id: string }) => setParamsFor(event.id));
    // Older bars for a pan or a jump before the loaded ones: they go in front of the series.
    instance.on('afterTimeShifted', (event: TimeShiftedEvent) => {
      // Taken before the request starts, so that the callbacks can compare it with the loader
      // current when the answer comes.
      const loader = history.current;
      if (!loader) return;
      loader.loadBefore(event.minTime, event.shiftedMinTime).then(
        ({ bars }) => {
          // The symbol or interval changed while the bars were loading. They belong to another
          // series, so they are dropped and the event's callback is not called.
          if (history.current !== loader) return;
          if (bars.length > 0) {
            // Read after the load, not before it, because live bars may have been added in the
            // meantime and would be lost from an older copy.
            const series = instance.getSeriesData();
            // With an empty series the limit is infinity, so the filter lets all loaded bars
            // through.
            const first = series[0]?.time ?? Number.POSITIVE_INFINITY;
            // Keeps the series ascending and free of doubles at the seam: with a first bar at
            // 1000, loaded bars at 940 and 1000 add just the one at 940.
            instance.setAttr('seriesData', [...bars.filter((bar) => bar.time < first), ...series]);
          }
          // Called for an empty result too, so the chart learns that the load has ended even when
          // nothing older exists.
          event.cb();
        },
        (error: unknown) => {
          console.warn('older bars could not be loaded', error);
          // A failure of a replaced loader is logged but not reported to the chart. Values that
          // are not an `Error` are wrapped, so `fail` receives an `Error`.
          if (history.current === loader) event.fail?.(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
    // Every save request is written; a failed write is logged and the next change writes again.
    instance.on('saveChartNeeded', (event: { data: ChartStoreData }) => {
      // The two differ from a switch until the stored chart has been handled. If reading the store
      // fails they stay different, so the unread record is not overwritten.
      if (loadedSymbol.current !== symbolRef.current) return;
      store.current.save(symbolRef.current, event.data).catch((error: unknown) => console.warn('the chart could not be stored', error));
    });
    const onKey = (event: KeyboardEvent): void => {
      const target = event.target as HTMLElement | null;
      // Keys typed into a field belong to that field; without this check, Backspace in a text box
      // would delete the selected drawing.
      if (target && (target.tagName === 'INPUT' || target.tagName === 'TEXTAREA' || target.isContentEditable)) return;
      if (event.key === 'Delete' || event.key === 'Backspace') {
        // The key's default action is stopped just when a drawing was really deleted.
        if (instance.deleteSelectedAnnotation()) {
          event.preventDefault();
          setSelected(undefined);
        }
      } else if (event.key === 'Escape') {
        // Disarms the tool in the editor and in the bar together, so the highlighted button
        // matches what the next click does.
        (instance.editor as AnnotationEditor).clearEvents();
        setArmed(undefined);
      }
    };
    window.addEventListener('keydown', onKey);
    chart.current = instance;
    setChartReady(true);
    (window as unknown as { __chart?: BasicKline }).__chart = instance;
    return () => {
      window.removeEventListener('keydown', onKey);
      // Pending changes are written while the chart still exists and `symbolRef` still names its
      // symbol; after `destroy` there would be nothing to save from.
      instance.saveChart.flush();
      chart.current = undefined;
      instance.destroy();
    };
    // The chart lives as long as the page; theme changes go through its attribute.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [endpoints]);

  // The custom list: the exchange's indicators with data of their own that this chart can add.
  // A failed read keeps the list on screen.
  useEffect(() => {
    // The chart must be ready first, because the check of known ids below reads its registry.
    if (!endpoints || !chartReady) return undefined;
    let cancelled = false;
    // Comparing with `true` makes a missing registry count as not knowing the id.
    fetchCustomIndicators(endpoints.api, (id) => registry.current?.has(id) === true).then(
      (list) => {
        if (!cancelled) setCustomIndicators(list);
      },
      (error: unknown) => console.warn('the custom indicators could not be read', error),
    );
    return () => {
      cancelled = true;
    };
  }, [endpoints, chartReady]);

  useEffect(() => {
    const instance = chart.current;
    // Runs again for each change of symbol or interval; the cleanup of the run before has by then
    // stopped its stream and marked its answers as stale.
    if (!endpoints || !instance || !chartReady) return undefined;
    let cancelled = false;
    setStatus('Loading…');
    // What was drawn on the last symbol is written under that symbol before the switch.
    instance.saveChart.flush();
    // Must follow the flush, whose save needs both refs to still name the old symbol. From here
    // on, saves are skipped until the new symbol's stored chart has been handled.
    loadedSymbol.current = undefined;
    symbolRef.current = symbol;
    instance.setAttrs({ symbol, interval });
    // The fetch is bound to this symbol and interval, and the loader remembers when the oldest bar
    // was reached, so each pair needs a loader of its own.
    const loader = new HistoryLoader((endTime, limit) => fetchKlines(endpoints, symbol, interval, limit, { endTime }));
    history.current = loader;
    // The pattern is anchored at the end, so BTCUSDT loses USDT and keeps its leading BTC: base
    // BTC, quote USDT. A symbol such as ETHBTC would give base ETH, quote BTC.
    instance.regContetxt = { baseAsset: symbol.replace(/USDT$|BTC$/, ''), quoteAsset: symbol.endsWith('BTC') ? 'BTC' : 'USDT' };
    let stop: (() => void) | undefined;
    fetchKlines(endpoints, symbol, interval).then(
      (bars) => {
        if (cancelled) return;
        // The bars go in before the stored drawings and the demo order; the order needs a last bar
        // and is not placed on an empty series.
        instance.setAttr('seriesData', bars);
        setStatus('Live');
        // Not awaited, so the live stream below starts without waiting for the store.
        store.current.load(symbol).then(
          async (saved) => {
            // Checked again, because the symbol or interval may have changed while the store was
            // being read.
            if (cancelled) return;
            try {
              // With nothing stored, the drawings of the symbol shown before are still on the
              // chart and have to be cleared.
              if (saved) await instance.loadChart(saved);
              else (instance.editor as AnnotationEditor).deleteAllAnnotation();
            } finally {
              // Opens saving again once the restore has settled. Set any earlier, a save during
              // the restore could replace the stored chart with a partial one.
              loadedSymbol.current = symbol;
            }
            // Any earlier demo order is removed first, so a change of interval does not leave two
            // on the chart.
            order.current?.destroy();
            order.current = placeDemoOrder(instance, setOrderNote);
          },
          (error: unknown) => console.warn('the stored chart could not be read', error),
        );
        // Reached in the same turn as the cancelled check above, so no switch can slip in between
        // and leave a stream without its stop.
        stop = subscribeKlines(endpoints, symbol, interval, (bar) => instance.setAttr('nextData', [bar]), (error) => console.warn('a kline frame could not be read', error));
      },
      (error: unknown) => setStatus(`Klines failed: ${(error as Error).message}`),
    );
    return () => {
      // Late answers see the flag and do nothing; `stop` is still undefined if the bars had not
      // arrived.
      cancelled = true;
      stop?.();
    };
  }, [endpoints, chartReady, symbol, interval]);

  const runTool = (type: string): void => {
    const instance = chart.current;
    if (!instance) return;
    const editor = instance.editor as AnnotationEditor;
    // A second press on the armed tool puts it away instead of starting it again.
    if (armed === type) {
      editor.clearEvents();
      setArmed(undefined);
      return;
    }
    instance.executeActionByType(type);
    setArmed(type);
    // The keep-drawing switch is read when the drawing is finished, so turning it on or off after
    // arming the tool still counts.
    editor.setCompleteCallback(() => {
      if (!editor.isKeepDrawing()) setArmed(undefined);
    });
  };

  const toggle = (id: string): void => {
    const instance = chart.current;
    if (!instance) return;
    // Asks the chart rather than the `active` state, so the choice follows what is really shown.
    if (instance.getIndicatorViewByName(id)) instance.closeIndicatorByName(id);
    else instance.addIndicatorByName(id);
  };

  return (
    <div className="chart-dev">
      <header className="chart-dev-toolbar">
        <select className="chart-dev-select" value={symbol} onChange={(event) => setSymbol(event.target.value)} aria-label="Symbol">
          {SYMBOLS.map((s) => (
            <option key={s}>{s}</option>
          ))}
        </select>
        <div className="chart-dev-group" role="group" aria-label="Interval">
          {INTERVALS.map((i) => (
            <button type="button" key={i} className={i === interval ? 'on' : ''} onClick={() => setInterval(i)}>
              {i}
            </button>
          ))}
        </div>
        <div className="chart-dev-group" role="group" aria-label="Indicators">
          {[...MAIN_INDICATORS, ...SUB_INDICATORS].map((id) => (
            <button type="button" key={id} className={active.includes(id) ? 'on' : ''} onClick={() => toggle(id)}>
              {id.slice(1)}
            </button>
          ))}
        </div>
        <div className="chart-dev-group" role="group" aria-label="Futures metrics">
          {FUTURES_INDICATORS.map(({ id, title }) => (
            <button type="button" key={id} data-indicator={id} className={active.includes(id) ? 'on' : ''} onClick={() => toggle(id)}>
              {title}
            </button>
          ))}
        </div>
        <button type="button" className="chart-dev-indicators" data-open-indicators="" onClick={() => setIndicatorsOpen(true)}>
          Indicators
        </button>
        <span className="chart-dev-status" data-status={status === 'Live' ? 'live' : 'other'}>
          {status}
        </span>
        <button type="button" className="chart-dev-theme" onClick={() => setTheme(theme === 'dark' ? 'light' : 'dark')}>
          {theme === 'dark' ? 'Light' : 'Dark'}
        </button>
      </header>
      <DrawingBar
        armed={armed}
        keepDrawing={keepDrawing}
        locked={locked}
        hidden={hidden}
        onTool={runTool}
        onKeepDrawing={() => {
          chart.current?.executeActionByType('KeepDrawing');
          // Read back from the editor instead of flipping the state, so the button cannot drift
          // from the chart. The lock and hide switches below do the same.
          setKeepDrawing((chart.current?.editor as AnnotationEditor | undefined)?.isKeepDrawing() ?? false);
        }}
        onLock={() => {
          chart.current?.executeActionByType('LockDraw');
          setLocked(chart.current?.isAnnotationLocked() ?? false);
        }}
        onHide={() => {
          chart.current?.executeActionByType('ToggleVisible');
          // Compares with `false` exactly, so a missing attribute counts as visible.
          setHidden(chart.current?.getAttr('annotationVisible') === false);
        }}
        onDeleteAll={() => {
          chart.current?.executeActionByType('Delete');
          // The tool highlight and the drawing's toolbar are React state and are reset here along
          // with the deletion.
          setArmed(undefined);
          setSelected(undefined);
        }}
      />
      <div className="chart-dev-stage">
        <div
          className="chart-dev-host"
          ref={host}
          onContextMenu={(event) => {
            event.preventDefault();
            // The menu is placed relative to the chart host, not the window: a click at x 420 with
            // the host's left edge at 60 gives left 360.
            const box = event.currentTarget.getBoundingClientRect();
            setMenu({ left: event.clientX - box.left, top: event.clientY - box.top });
          }}
        />
        {chartReady && chart.current ? (
          <ChartContextMenu
            visible={menu !== undefined}
            left={menu?.left ?? 0}
            top={menu?.top ?? 0}
            close={() => setMenu(undefined)}
            candlestickInstance={chart.current}
            getI18n={getI18n}
            settingManager={chart.current.getSettingManager() as unknown as SettingManager}
            forceUpdate={() => forceUpdate((n) => n + 1)}
          />
        ) : null}
        {chartReady && chart.current && indicatorsOpen ? (
          <IndicatorScreen visible onClose={() => setIndicatorsOpen(false)} chart={chart.current} customIndicators={customIndicators} onEditCustomIndicator={(indicator) => setParamsFor(indicator.id)} settingManager={chart.current.getSettingManager() as unknown as SettingManager} getI18n={getI18n} />
        ) : null}
        {chartReady && chart.current && paramsFor ? (
          <IndicatorSettingDialog visible id={paramsFor} onClose={() => setParamsFor(undefined)} chart={chart.current} settingManager={chart.current.getSettingManager() as unknown as SettingManager} getI18n={getI18n} />
        ) : null}
        {selected && !selected.isDestroyed() ? (
          <div className="chart-dev-annotation-toolbar">
            <AnnotationToolbar
              key={selected.uid}
              annotation={selected}
              getI18n={(key, fallback) => chart.current?.getI18n(key, fallback) ?? fallback}
              onDelete={() => {
                chart.current?.deleteSelectedAnnotation();
                setSelected(undefined);
              }}
            />
          </div>
        ) : null}
      </div>
      <footer className="chart-dev-footer">
        <span className="chart-dev-order-note" data-order-note="">
          {orderNote}
        </span>
        <button
          type="button"
          className="chart-dev-order"
          onClick={() => {
            const instance = chart.current;
            if (!instance) return;
            // The order before is removed first, because the ref tracks just one.
            order.current?.destroy();
            order.current = placeDemoOrder(instance, setOrderNote);
          }}
        >
          Demo order
        </button>
      </footer>
    </div>
  );
}
