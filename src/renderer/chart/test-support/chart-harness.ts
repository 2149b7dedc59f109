import '../dom/basic-kline.css';
import { BasicKline } from '../core/basic-kline.js';
import { RenderMode } from '../core/render-mode.js';
import { seededBars } from './seeded-bars.js';

/** The page side of the Chromium chart tests: builds charts on request. */
declare global {
  interface Window {
    __chart?: BasicKline;
    __makeChart(options: { count: number; theme: string; indicators?: string[]; seed?: number; interval?: number }): void;
    __chartReady(): boolean;
  }
}

window.__makeChart = (options) => {
  window.__chart?.destroy();
  const host = document.getElementById('chart')!;
  host.replaceChildren();
  document.body.dataset.theme = options.theme;
  const chart = new BasicKline({ container: host, theme: options.theme, symbol: 'BTCUSDT', interval: '1m', candlestick: { tickSize: 2, barWeight: 0.8 } }, { logger: { warn() {}, error: (...args: unknown[]) => console.error(...args) } });
  chart.regContetxt = { baseAsset: 'BTC', quoteAsset: 'USDT' };
  // The stored pictures are of the chart itself; the countdown label reads the clock.
  chart.setSettingValues('@contextMenu.countDown', false);
  for (const id of options.indicators ?? []) chart.addIndicatorByName(id);
  chart.setAttr('seriesData', seededBars(options.count, { seed: options.seed ?? 7, interval: options.interval ?? 60_000 }));
  chart.renderImmediate(RenderMode.All);
  window.__chart = chart;
};
window.__chartReady = () => Boolean(window.__chart?.isLoaded());
