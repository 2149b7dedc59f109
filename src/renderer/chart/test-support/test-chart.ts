/*
 * Builds a real chart for tests while replacing what jsdom lacks: canvas contexts, text measuring
 * and layout sizes. The chart gets its contexts from the recording factory, and the returned map
 * lets a test look up what was drawn on each canvas by its class name.
 */
import { vi } from 'vitest';
import { BasicKline, type BasicKlineServices } from '../core/basic-kline.js';
import type { KlineItem } from '../core/kline-item.js';
import { Renderer } from '../render/renderer.js';
import { recordingContextFactory, type RecordingContext } from './recording-context.js';
import { seededBars } from './seeded-bars.js';

export const quietLogger = { warn: vi.fn(), error: vi.fn() };

/** A chart in jsdom on an 800 × 500 container, drawing into recording contexts. */
export function makeTestChart(series: KlineItem[] = seededBars(200), options: Record<string, unknown> = {}, services: BasicKlineServices = {}): { chart: BasicKline; contexts: Map<string, RecordingContext> } {
  // This patches the shared prototype and is not undone here, so it outlasts the chart.
  HTMLCanvasElement.prototype.getContext = (() => null) as never;
  vi.spyOn(Renderer, 'measureTextWidth').mockImplementation((text: string) => text.length * 7);
  const container = document.createElement('div');
  // jsdom does no layout and reports 0 for client sizes, so the container carries its own values.
  Object.defineProperty(container, 'clientWidth', { value: 800 });
  Object.defineProperty(container, 'clientHeight', { value: 500 });
  document.body.appendChild(container);
  const factory = recordingContextFactory();
  // Both spreads come last, so a caller can replace the container, the candlestick settings, the
  // context factory or the logger. The candlestick object is replaced whole, not merged.
  const chart = new BasicKline({ container, candlestick: { tickSize: 2 }, ...options }, { createContext: factory.create, logger: quietLogger, ...services });
  // Passing an empty array gives a chart on which seriesData was never set.
  if (series.length) chart.setAttr('seriesData', series);
  return { chart, contexts: factory.contexts };
}
