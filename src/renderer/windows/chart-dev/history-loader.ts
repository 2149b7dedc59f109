import type { KlineItem } from '../../chart/core/kline-item.js';

/** One page of bars ending at `endTime`, oldest first. */
export type FetchPage = (endTime: number, limit: number) => Promise<KlineItem[]>;

export interface OlderBars {
  bars: KlineItem[];
  /** No bars exist before the oldest one returned. */
  isLoadAll: boolean;
}

const PAGE = 1000;
/** A jump far back loads at most this many pages; the view then stands at the oldest bar loaded. */
const MAX_PAGES = 20;

/**
 * Loads the bars before the chart's oldest one, page by page, until `wantedMin` is covered or
 * the listing is reached. Once the listing is reached, no further request is made.
 */
export class HistoryLoader {
  private loadAll = false;
  private running: Promise<OlderBars> | undefined;

  constructor(private readonly fetchPage: FetchPage) {}

  isLoadAll(): boolean {
    return this.loadAll;
  }

  loadBefore(minTime: number, wantedMin: number): Promise<OlderBars> {
    // Pans announce the same need many times; they share the load under way.
    this.running ??= this.load(minTime, wantedMin).finally(() => {
      this.running = undefined;
    });
    return this.running;
  }

  private async load(minTime: number, wantedMin: number): Promise<OlderBars> {
    if (this.loadAll) return { bars: [], isLoadAll: true };
    const pages: KlineItem[][] = [];
    let before = minTime;
    for (let n = 0; n < MAX_PAGES; n += 1) {
      const page = (await this.fetchPage(before - 1, PAGE)).filter((bar) => bar.time < before);
      if (page.length > 0) pages.unshift(page);
      if (page.length < PAGE) {
        this.loadAll = true;
        break;
      }
      before = page[0]!.time;
      if (before <= wantedMin) break;
    }
    return { bars: pages.flat(), isLoadAll: this.loadAll };
  }
}
