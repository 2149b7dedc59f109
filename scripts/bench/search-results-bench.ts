/**
 * Global search: the main-thread time of the main window's page from Enter in the search box to
 * the first result rows drawn, for answers of 100, 10,000 and 100,000 results. The figure is the
 * page's task time (the engine's own count) over that span, so it holds the answer's parsing and
 * the rendering of the rows, not the wait for the exchange.
 */
import { apiOk } from '../../fixtures/local-exchange/api-response.js';
import { SEARCH_API_PATHS } from '../../src/renderer/features/global-search/search-api.js';
import { RecordingConsole } from '../recording-console.js';
import { ClientWindowHarness } from '../test-support/client-window-harness.js';

const COUNTS = [100, 10_000, 100_000];
const ROUNDS = 3;
const ROWS = `document.querySelectorAll('[data-testid="search-results"] [data-testid="search-row-spot"]')`;

function answer(count: number): unknown {
  const items = Array.from({ length: count }, (_, index) => ({ title: `QVX${index + 1}USDT`, base: `qvx${index + 1}`, quote: 'usdt', link: `/trade/QVX${index + 1}_USDT?type=spot` }));
  return { commonResult: [{ dataType: 'spot', title: 'Spot', categoryId: 1001, category: 'spot', hasSubCategory: false, items }], businessEntries: [] };
}

/** Sums the page's task time while the expression's promise runs: long tasks are counted whole. */
const MEASURE = `new Promise((resolve) => {
  let busy = 0;
  const observer = new PerformanceObserver((list) => { for (const entry of list.getEntries()) busy += entry.duration; });
  observer.observe({ type: 'longtask', buffered: false });
  const start = performance.now();
  const check = () => {
    if (${ROWS}.length > 0) {
      // Tasks under 50 ms are not reported as long tasks: the span itself bounds them.
      setTimeout(() => { observer.disconnect(); resolve({ busy, span: performance.now() - start, rows: ${ROWS}.length }); }, 0);
    } else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

export async function runSearchResultsBenchmark(): Promise<void> {
  const harness = await ClientWindowHarness.start({ name: 'search-results-bench', console: new RecordingConsole() });
  let current: unknown = answer(0);
  harness.exchange.route('GET', '*', SEARCH_API_PATHS.search, () => apiOk(current));
  try {
    for (const count of COUNTS) {
      current = answer(count);
      const figures: { busy: number; span: number; rows: number }[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        await harness.press('main', 'Escape');
        await harness.click('main', '[data-testid="global-search-input"]');
        await harness.press('main', 'Control+A');
        await harness.type('main', `QVX${round}`);
        const measured = harness.run<{ busy: number; span: number; rows: number }>('main', MEASURE);
        await harness.press('main', 'Enter');
        figures.push(await measured);
      }
      const median = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
      console.log(
        `${String(count).padStart(7)} results: long-task time ${median(figures.map((figure) => figure.busy)).toFixed(0)} ms, Enter to first rows ${median(figures.map((figure) => figure.span)).toFixed(0)} ms (with the exchange's answer), ${figures[0]!.rows} rows drawn`,
      );
    }
  } finally {
    await harness.stop();
  }
}
