import type React from 'react';
import { useEffect, useRef, useState } from 'react';
import { BasicKline } from '../../chart/core/basic-kline.js';
import { consoleChartLogger } from '../../chart/core/chart-logger.js';
import { createIndicatorRegistry } from '../../chart/indicators/builtin/builtin-indicators.js';
import { FuturesDataClient } from '../../chart/indicators/futures/futures-data-client.js';
import { registerFuturesMetrics } from '../../chart/indicators/futures/futures-metric-helpers.js';
import { FUTURES_METRICS } from '../../chart/indicators/futures/futures-metrics.js';
import { fetchKlines, resolveEndpoints, subscribeKlines, type FeedEndpoints } from './dev-kline-feed.js';

const SYMBOLS = ['BTCUSDT', 'ETHUSDT', 'QVXUSDT', 'SOLUSDT'];
const INTERVALS = ['1m', '5m', '15m', '1h', '4h', '1d'];
const MAIN_INDICATORS = ['@MA', '@EMA', '@BOLL'];
const SUB_INDICATORS = ['@VOL', '@MACD', '@RSI', '@KDJ'];
const START_INDICATORS = ['@MA', '@VOL', '@MACD'];
// The coin-margined open interest has no USDT pair to show it on.
const FUTURES_INDICATORS = FUTURES_METRICS.map((metric) => metric.definition).filter((definition) => definition.id !== '@OI_CM');

/** Development page: the chart engine on the local exchange's synthetic klines, live. */
export function ChartDevPage(): React.JSX.Element {
  const host = useRef<HTMLDivElement>(null);
  const chart = useRef<BasicKline | undefined>(undefined);
  const [endpoints, setEndpoints] = useState<FeedEndpoints>();
  const [symbol, setSymbol] = useState('BTCUSDT');
  const [interval, setInterval] = useState('1m');
  const [theme, setTheme] = useState<'dark' | 'light'>('dark');
  const [active, setActive] = useState<string[]>(START_INDICATORS);
  const [status, setStatus] = useState('Loading…');
  const [chartReady, setChartReady] = useState(false);

  useEffect(() => {
    resolveEndpoints().then(setEndpoints, (error: unknown) => setStatus(`No exchange: ${(error as Error).message}`));
  }, []);

  useEffect(() => {
    document.body.className = theme;
    chart.current?.setAttr('theme', theme);
  }, [theme]);

  useEffect(() => {
    if (!host.current || !endpoints) return undefined;
    const createRegistry = () => {
      const registry = createIndicatorRegistry();
      try {
        registerFuturesMetrics(registry, { client: new FuturesDataClient({ apiOrigin: endpoints.api }), logger: consoleChartLogger });
      } catch (error) {
        // An exchange that is not on https gets no futures metrics, and the chart still runs.
        consoleChartLogger.warn('futures metrics are off', error);
      }
      return registry;
    };
    const instance = new BasicKline({ container: host.current, theme, candlestick: { tickSize: 2, barWeight: 0.8 } }, { createIndicatorRegistry: createRegistry });
    for (const id of START_INDICATORS) instance.addIndicatorByName(id);
    instance.on('selectIndicatorsChange', (event: { data: { id: string }[] }) => setActive(event.data.map((entry) => entry.id)));
    chart.current = instance;
    setChartReady(true);
    (window as unknown as { __chart?: BasicKline }).__chart = instance;
    return () => {
      chart.current = undefined;
      instance.destroy();
    };
    // The chart lives as long as the page; theme changes go through its attribute.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [endpoints]);

  useEffect(() => {
    const instance = chart.current;
    if (!endpoints || !instance || !chartReady) return undefined;
    let cancelled = false;
    setStatus('Loading…');
    instance.setAttrs({ symbol, interval });
    instance.regContetxt = { baseAsset: symbol.replace(/USDT$|BTC$/, ''), quoteAsset: symbol.endsWith('BTC') ? 'BTC' : 'USDT' };
    let stop: (() => void) | undefined;
    fetchKlines(endpoints, symbol, interval).then(
      (bars) => {
        if (cancelled) return;
        instance.setAttr('seriesData', bars);
        setStatus('Live');
        stop = subscribeKlines(endpoints, symbol, interval, (bar) => instance.setAttr('nextData', [bar]), (error) => console.warn('a kline frame could not be read', error));
      },
      (error: unknown) => setStatus(`Klines failed: ${(error as Error).message}`),
    );
    return () => {
      cancelled = true;
      stop?.();
    };
  }, [endpoints, chartReady, symbol, interval]);

  const toggle = (id: string): void => {
    const instance = chart.current;
    if (!instance) return;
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
        <span className="chart-dev-status" data-status={status === 'Live' ? 'live' : 'other'}>
          {status}
        </span>
        <button type="button" className="chart-dev-theme" onClick={() => setTheme(theme === 'dark' ? 'light' : 'dark')}>
          {theme === 'dark' ? 'Light' : 'Dark'}
        </button>
      </header>
      <div className="chart-dev-host" ref={host} />
    </div>
  );
}
