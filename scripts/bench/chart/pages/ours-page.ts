import { BasicKline } from '../../../../src/renderer/chart/core/basic-kline.js';
import { benchBars, twoFrames } from './bench-bars.js';

/** The chart shows three of its ten MA lines, as its default settings do; the peers draw three lines too. */
const settings = {
  values: { '@MA': { visibles: [true, true, true, false, false, false, false, false, false, false] } } as Record<string, unknown>,
  getValue(key: string): unknown {
    const match = /^@MA\.visibles\[(\d+)\]$/.exec(key);
    if (match) return (settings.values['@MA'] as { visibles: boolean[] }).visibles[Number(match[1])];
    return undefined;
  },
  setValue() {},
  isLoaded: () => true,
  addPenddingList(callback: () => void) {
    callback();
  },
};

(window as unknown as { __bench: unknown }).__bench = {
  async create(count: number): Promise<number> {
    const bars = benchBars(count);
    const host = document.getElementById('chart')!;
    const started = performance.now();
    const chart = new BasicKline({ container: host, theme: 'dark', candlestick: { tickSize: 2 } }, { logger: { warn() {}, error() {} }, settingManager: settings });
    chart.addIndicatorByName('@MA');
    chart.addIndicatorByName('@VOL');
    chart.addIndicatorByName('@MACD');
    chart.setAttr('seriesData', bars);
    (window as unknown as { __chart: BasicKline }).__chart = chart;
    await twoFrames();
    return performance.now() - started;
  },
};
