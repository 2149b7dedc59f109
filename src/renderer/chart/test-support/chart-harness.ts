import '../dom/basic-kline.css';
import { BasicKline } from '../core/basic-kline.js';
import { RenderMode } from '../core/render-mode.js';
import { seededBars } from './seeded-bars.js';

/** The page side of the Chromium chart tests: builds charts on request. */
declare global {
  interface Window {
    __chart?: BasicKline;
    __makeChart(options: { count: number; theme: string; indicators?: string[]; seed?: number; interval?: number; drawingsWorker?: boolean }): void;
    __chartReady(): boolean;
    /** The resting drawings' worker script, put in by a test that starts charts with the worker. */
    __restingDrawingsWorkerSource?: string;
    /** The drawings workers the charts started, and how many of them were ended. */
    __drawingsWorkers: { started: number; terminated: number };
  }
}

window.__drawingsWorkers = { started: 0, terminated: 0 };

/** Starts the drawings worker from the script the test put in, counting starts and ends. */
function drawingsWorker(): Worker {
  const source = window.__restingDrawingsWorkerSource;
  if (!source) throw new Error('no drawings worker script on the page');
  const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
  window.__drawingsWorkers.started += 1;
  const terminate = worker.terminate.bind(worker);
  worker.terminate = () => {
    window.__drawingsWorkers.terminated += 1;
    terminate();
  };
  return worker;
}

window.__makeChart = (options) => {
  window.__chart?.destroy();
  const host = document.getElementById('chart')!;
  host.replaceChildren();
  document.body.dataset.theme = options.theme;
  const chart = new BasicKline({ container: host, theme: options.theme, symbol: 'BTCUSDT', interval: '1m', candlestick: { tickSize: 2, barWeight: 0.8 } }, { logger: { warn: (...args: unknown[]) => console.warn(...args), error: (...args: unknown[]) => console.error(...args) }, restingDrawingsWorker: options.drawingsWorker ? drawingsWorker : undefined });
  chart.regContetxt = { baseAsset: 'BTC', quoteAsset: 'USDT' };
  // The stored pictures are of the chart itself; the countdown label reads the clock.
  chart.setSettingValues('@contextMenu.countDown', false);
  for (const id of options.indicators ?? []) chart.addIndicatorByName(id);
  chart.setAttr('seriesData', seededBars(options.count, { seed: options.seed ?? 7, interval: options.interval ?? 60_000 }));
  chart.renderImmediate(RenderMode.All);
  window.__chart = chart;
};
window.__chartReady = () => Boolean(window.__chart?.isLoaded());
