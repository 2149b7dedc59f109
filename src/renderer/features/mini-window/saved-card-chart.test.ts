/*
 * Runs readSavedCardChart against a fake storage and logger, checking which panels survive a
 * damaged text and how many log lines that costs.
 */
import { describe, expect, it } from 'vitest';
import { CARD_CHART_STORE_KEY, readSavedCardChart } from './saved-card-chart.js';

const panel = (name: string) => ({ indicators: [{ name, id: name, type: 'main', params: {}, visible: true, isTriggeredByClick: false, isCustom: false }], annotations: [], weight: 1 });

function read(text: string | null) {
  const lines: string[] = [];
  // Both levels write to one array, so the tests count messages whatever their level.
  const logger = { warn: (message: string) => void lines.push(message), error: (message: string) => void lines.push(message) };
  // The fake answers only for the exact key; a read under another key would look like nothing
  // stored.
  const data = readSavedCardChart({ getItem: (key) => (key === CARD_CHART_STORE_KEY ? text : null) }, logger);
  return { names: data?.map((entry) => entry.indicators[0]?.name) ?? null, lines };
}

describe('the saved card chart', () => {
  // Each skipped entry costs one line, and a text rejected as a whole costs one in total.
  it.each([
    ['nothing stored', null, null, 0],
    ['good panels', JSON.stringify([panel('MA'), panel('VOL')]), ['MA', 'VOL'], 0],
    ['one panel that is not a record among good ones', JSON.stringify([panel('MA'), 7, panel('BOLL')]), ['MA', 'BOLL'], 1],
    ['a null and a list among good ones', JSON.stringify([null, panel('MA'), ['x']]), ['MA'], 2],
    ['only bad panels', JSON.stringify(['x']), null, 1],
    ['a record in place of the list', JSON.stringify({ 0: panel('MA') }), null, 1],
    ['text that is not JSON', '[{"indicators":', null, 1],
  ])('%s', (_name, text, names, logLines) => {
    const { names: loaded, lines } = read(text);
    expect(loaded).toEqual(names);
    expect(lines).toHaveLength(logLines);
  });
});
