// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDefaultChartSettings } from '../settings/default-chart-settings.js';
import { SettingManager } from '../settings/setting-manager.js';
import { MemoryKeyValueStore } from '../settings/test-support/memory-key-value-store.js';
import { ChartSettingDialog } from './chart-setting/chart-setting-dialog.js';
import { ChartContextMenu, GO_DATE_TIMEOUT_MS, type ContextMenuChart } from './context-menu/chart-context-menu.js';
import { GoToDateDialog, PICKER_AUTO_OPEN_MS } from './context-menu/go-to-date-dialog.js';
import { buildIndicatorGroup, CustomIndicatorList, IndicatorSelector } from './indicators/indicator-selector.js';
import { getFormOf, getIndicatorSettingForm } from './indicators/indicator-setting-form.js';
import { MAIN_INDICATORS, MainIndicatorId, SUB_INDICATORS, SubIndicatorId } from './indicators/indicator-ids.js';
import { readLength, readPositiveDecimal } from './indicators/parameter-values.js';

// The date tests set the clock with Date.UTC and type times such as 23:00 into the picker. Local
// time has to equal UTC for the results not to depend on the machine's zone.
process.env.TZ = 'UTC';

/**
 * A new manager over its own in-memory store on each call, so tests share no settings. With a
 * tree, the manager starts from those stored values; without one, it has the defaults given to its
 * constructor.
 */
async function loadedManager(tree?: Record<string, unknown>): Promise<SettingManager> {
  const store = new MemoryKeyValueStore();
  // The seed must be in the store before loadStoreValue runs, or the manager would load an empty
  // store.
  if (tree) await store.setItem('CANDLESTICK_SETTING_INDICATOR', tree);
  const manager = new SettingManager('test', createDefaultChartSettings(), { openStore: () => store, writeDelay: 5, onError: () => undefined });
  await manager.loadStoreValue();
  return manager;
}

/**
 * Ignores the key and returns the fallback, so the tests can look for the English texts written in
 * the components.
 */
const i18n = (_key: string, fallback: string): string => fallback;

// Some tests install fake timers. Left in place, they would stall later tests, since user-event
// waits on real timeouts between its actions.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the chart setting dialog', () => {
  it('writes a colour, clears the pristine flag, redraws, then tells the host, in that order', async () => {
    const user = userEvent.setup();
    const manager = await loadedManager();
    const steps: string[] = [];
    // The real method is bound before the spy replaces it. If the mock called manager.setValue
    // instead, it would call itself without end.
    const setValue = manager.setValue.bind(manager);
    vi.spyOn(manager, 'setValue').mockImplementation((key, value) => {
      steps.push(`set ${key}=${String(value)}`);
      setValue(key, value);
    });
    const chart = { update: () => steps.push('update') };
    // The manager spy, the chart and both host callbacks push into the same list, so their order
    // relative to each other can be compared.
    render(<ChartSettingDialog visible setVisible={() => undefined} getI18n={i18n} settingManager={manager} candlestickInstance={chart} onSettingChanged={(key) => steps.push(`changed ${key}`)} forceUpdate={() => steps.push('force')} />);
    await user.click(screen.getByLabelText('Candle up'));
    await user.click(screen.getByLabelText('rgb(50, 141, 253)'));
    // An exact match on the list also shows that no step ran twice. The swatch labelled rgb(50,
    // 141, 253) is written with an alpha of 1.
    expect(steps).toEqual(['set @symbol.candlestick.up.color=rgba(50, 141, 253, 1)', 'set @symbol.pristine=false', 'update', 'changed @symbol.candlestick.up.color', 'force']);
    // The spy passes calls on, so this checks that the manager really holds the colour.
    expect(manager.getValue('@symbol.candlestick.up.color')).toBe('rgba(50, 141, 253, 1)');
  });

  it('resets the background group whole and leaves the symbol group, and still writes without a chart', async () => {
    const user = userEvent.setup();
    // Both groups are changed first. Otherwise the test could not tell a reset of one group from a
    // reset of the whole tree.
    const manager = await loadedManager();
    manager.setValue('@symbol.candlestick.up.color', '#123456');
    manager.setValue('@background.crosshairBorderLine.color', '#abcdef');
    const reseted = vi.fn();
    const changed = vi.fn();
    // No candlestickInstance is passed, so the writes below also show that the dialog works with
    // no chart to redraw.
    render(<ChartSettingDialog visible setVisible={() => undefined} getI18n={i18n} settingManager={manager} onSettingChanged={changed} onSettingReseted={reseted} />);
    // The role selector picks the tab itself and not some other element with the same text.
    await user.click(screen.getByText('Background', { selector: '[role="tab"]' }));
    await user.click(screen.getByText('Vert Grid Lines'));
    expect(manager.getValue('@background.vertGridLine.show')).toBe(false);
    expect(manager.getValue('@background.pristine')).toBe(false);
    expect(changed).toHaveBeenCalledWith('@background.vertGridLine.show', false);
    await user.click(screen.getByText('Reset'));
    // Comparing the whole group with fresh defaults covers the crosshair colour, the grid line
    // switch and the pristine flag together.
    expect(manager.getValue('@background')).toEqual(createDefaultChartSettings()['@background']);
    expect(manager.getValue('@symbol.candlestick.up.color')).toBe('#123456');
    expect(reseted).toHaveBeenCalledWith('@background');
  });

  it('shows no style choice for a tree without one and the default for a width of the wrong type', async () => {
    const user = userEvent.setup();
    const tree = createDefaultChartSettings() as Record<string, Record<string, Record<string, unknown>>>;
    // Each field gets a value of the wrong type: text for a switch, text for a width and a number
    // for a colour. They enter through the store, as damaged saved settings would.
    tree['@background']!.vertGridLine = { show: 'yes', lineWidth: 'wide', color: 42 };
    const manager = await loadedManager(tree);
    const symbol = manager.getSymbolDescription();
    // Just the style is removed; the rest of the symbol description stays real so the dialog can
    // render.
    vi.spyOn(manager, 'getSymbolDescription').mockReturnValue({ ...symbol, style: undefined });
    const { container } = render(<ChartSettingDialog visible setVisible={() => undefined} getI18n={i18n} settingManager={manager} />);
    // An empty value means no option is selected, so the missing style is not presented as one of
    // the real choices.
    expect(screen.getByLabelText<HTMLSelectElement>('Candle style').value).toBe('');
    await user.click(screen.getByText('Background', { selector: '[role="tab"]' }));
    // The stored width 'wide' cannot be matched to an option, so the select falls back to 1px.
    expect(screen.getByLabelText<HTMLSelectElement>('Vert Grid Lines width').selectedOptions[0]!.textContent).toBe('1px');
    // An unreadable colour shows as transparent white.
    expect(container.ownerDocument.querySelector('[aria-label="Vert Grid Lines colour"] span')!.getAttribute('data-color')).toBe('rgba(255, 255, 255, 0)');
  });
});

function menuChart(start = true): ContextMenuChart & { values: Map<string, unknown>; update: ReturnType<typeof vi.fn>; goDate: ReturnType<typeof vi.fn> } {
  const values = new Map<string, unknown>([['@contextMenu.countDown', start]]);
  return {
    values,
    getSettingValues: (key) => values.get(key),
    // The void drops the Map that set returns, so the method returns undefined.
    setSettingValues: (key, value) => void values.set(key, value),
    update: vi.fn(),
    goDate: vi.fn(),
  };
}

describe('the context menu', () => {
  it('switches the countdown off and on again, closing at once each time', async () => {
    const user = userEvent.setup();
    const manager = await loadedManager();
    // The countdown starts off, so the first click writes true and the second writes false.
    const chart = menuChart(false);
    const close = vi.fn();
    const view = render(<ChartContextMenu visible candlestickInstance={chart} left={10} top={20} close={close} getI18n={i18n} settingManager={manager} />);
    await user.click(screen.getByText('Countdown'));
    expect(chart.values.get('@contextMenu.countDown')).toBe(true);
    expect(close).toHaveBeenCalledTimes(1);
    // The close mock does not hide the menu, since visible stays true. That is why the new state
    // can be seen and the same entry clicked again.
    expect(screen.getByText('Countdown').closest('button')!.className).toContain('active');
    await user.click(screen.getByText('Countdown'));
    expect(chart.values.get('@contextMenu.countDown')).toBe(false);
    expect(close).toHaveBeenCalledTimes(2);
    expect(chart.update).toHaveBeenCalledTimes(2);
    // Pressing the mouse outside the menu also asks to close it, which makes the third call.
    fireEvent.mouseDown(document.body);
    expect(close).toHaveBeenCalledTimes(3);
    // The menu only asks to be closed; it leaves the page when the host passes visible as false.
    view.rerender(<ChartContextMenu visible={false} candlestickInstance={chart} left={10} top={20} close={close} getI18n={i18n} settingManager={manager} />);
    expect(document.querySelector('.chart-context-menu')).toBeNull();
  });

  // Each row gives a name, the way goDate responds and the expected message. The first calls fail
  // at once; the second calls nothing back, so the timeout alone can end the query.
  it.each([
    ['a failed load', (fail: (error: Error) => void) => fail(new Error('HTTP 500')), 'The bars for that date could not be loaded: HTTP 500'],
    ['no answer', () => undefined, 'The chart did not answer in time. Try again.'],
  ])('ends a date query on %s: the error shows and the picker is usable again', async (_name, answer, message) => {
    // Just the timeouts and the clock are faked. Promises still settle normally, which loading the
    // manager relies on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // Months count from zero in Date.UTC, so 5 is June: the clock stands at 10 June 2026, 09:30.
    vi.setSystemTime(Date.UTC(2026, 5, 10, 9, 30));
    const manager = await act(() => loadedManager());
    const chart = menuChart();
    // The success callback is never passed on to answer, so neither row can end by success.
    chart.goDate.mockImplementation((_t: number, _done: () => void, fail: (error: Error) => void) => answer(fail));
    render(<ChartContextMenu visible candlestickInstance={chart} left={0} top={0} close={() => undefined} getI18n={i18n} settingManager={manager} />);
    // fireEvent acts at once, whereas user-event would wait on a timeout that the fake clock never
    // runs by itself.
    fireEvent.click(screen.getByText('Go to date'));
    fireEvent.click(screen.getByText('Go to'));
    // The picker opens by itself only after its delay; before that the dialog does nothing.
    expect(chart.goDate).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(PICKER_AUTO_OPEN_MS));
    fireEvent.click(screen.getByText('Go to'));
    // The clock has moved on by the picker delay, yet the requested time is still exactly 09:30,
    // the moment the dialog opened.
    expect(chart.goDate).toHaveBeenCalledWith(Date.UTC(2026, 5, 10, 9, 30), expect.any(Function), expect.any(Function));
    // Both rows run past the timeout. For the failed load this shows that the later timeout does
    // not replace the error already on display.
    act(() => vi.advanceTimersByTime(GO_DATE_TIMEOUT_MS));
    expect(screen.queryByText('Querying...')).toBeNull();
    expect(document.querySelector('.go-to-date-status')!.textContent).toBe(message);
    // An enabled button lets the user try another date without reopening the dialog.
    expect(screen.getByText<HTMLButtonElement>('Go to').disabled).toBe(false);
  });
});

describe('the go-to-date dialog', () => {
  it('opens its picker after the delay, stops at the moment it opened and shows its keys without texts', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const opened = Date.UTC(2026, 5, 10, 9, 30);
    vi.setSystemTime(opened);
    const picked = vi.fn();
    // getI18n is left out on purpose, so the dialog shows its translation keys and the lookups
    // below use those.
    render(<GoToDateDialog onClose={() => undefined} onDateChange={picked} />);
    expect(screen.getByText('contextMenu-title')).toBeTruthy();
    expect(document.querySelector('.qv-single-picker-dropdown')).toBeNull();
    // One millisecond short of the delay the picker is still closed, and the next millisecond
    // opens it. Together the two steps pin the delay exactly.
    act(() => vi.advanceTimersByTime(PICKER_AUTO_OPEN_MS - 1));
    expect(document.querySelector('.qv-single-picker-dropdown')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(document.querySelector('.qv-single-picker-dropdown')).not.toBeNull();
    // Compares the whole button text, so '1' would not match '11' or '10'. It returns the first
    // such button.
    const day = (n: string) => [...document.querySelectorAll<HTMLButtonElement>('.qv-single-picker-dropdown button')].find((b) => b.textContent === n)!;
    // The clock stands on 10 June, so the 11th lies in the future and cannot be chosen, while
    // today can.
    expect(day('11').disabled).toBe(true);
    expect(day('10').disabled).toBe(false);
    // A time later today is cut to the moment the dialog opened.
    fireEvent.change(screen.getByLabelText('go-to-date-time'), { target: { value: '23:00' } });
    fireEvent.click(screen.getByText('go-to-date-go'));
    // 23:00 on the 10th is later than 09:30, so the reported moment is 09:30.
    expect(picked).toHaveBeenCalledWith(opened);
    // After the pick the button is disabled, so a second click cannot report the same date again.
    expect(screen.getByText<HTMLButtonElement>('go-to-date-go').disabled).toBe(true);
  });

  it('opened while querying shows it and never opens its picker by itself', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    render(<GoToDateDialog querying getI18n={i18n} onClose={() => undefined} onDateChange={() => undefined} />);
    expect(screen.getByText('Querying...')).toBeTruthy();
    // Waiting five times the delay would also catch a picker that opened late.
    act(() => vi.advanceTimersByTime(5 * PICKER_AUTO_OPEN_MS));
    expect(document.querySelector('.qv-single-picker-dropdown')).toBeNull();
  });
});

describe('the indicator selector', () => {
  // The whitelists hold every id in the tables, so in the cases below an entry can be disabled by
  // the limit alone.
  const main = MAIN_INDICATORS.map((row) => row.id as string);
  const sub = SUB_INDICATORS.map((row) => row.id as string);
  it.each([
    { name: 'five main selected', values: ['@MA', '@EMA', '@WMA', '@BOLL', '@VWAP', '@VOL'], main: 'Main (5/5)', sub: 'Sub (1/5)', disabledMain: ['@AVL', '@TRIX', '@SAR'], disabledSub: [] },
    { name: 'ids in no whitelist and repeats count nowhere', values: ['@MA', '@MA', '@Nope', '@RSI'], main: 'Main (1/5)', sub: 'Sub (1/5)', disabledMain: [], disabledSub: [] },
    { name: 'a sub limit of two', values: ['@VOL', '@MACD'], main: 'Main (0/5)', sub: 'Sub (2/2)', subLimit: 2, disabledMain: [], disabledSub: sub.filter((id) => id !== '@VOL' && id !== '@MACD') },
  ])('$name', ({ values, main: mainTitle, sub: subTitle, disabledMain, disabledSub, subLimit }) => {
    // Both groups get the same mixed list of values, and each counts the ids from its own table.
    const m = buildIndicatorGroup(MAIN_INDICATORS, main, values, '@MA', 5, 'Main');
    const s = buildIndicatorGroup(SUB_INDICATORS, sub, values, '@MA', subLimit ?? 5, 'Sub');
    expect([m.title, s.title]).toEqual([mainTitle, subTitle]);
    expect(m.entries.filter((e) => e.disabled).map((e) => e.id)).toEqual(disabledMain);
    expect(s.entries.filter((e) => e.disabled).map((e) => e.id)).toEqual(disabledSub);
    expect(m.entries.find((e) => e.id === '@MA')!.active).toBe(true);
  });

  it('offers only whitelisted ids in table order and reports box and label apart', async () => {
    const user = userEvent.setup();
    const onChange = vi.fn();
    const onLabel = vi.fn();
    // The main whitelist names SAR before MA and adds an id that no table has. Neither its order
    // nor the extra id may show in the result.
    render(<IndicatorSelector values={['@RSI']} getI18n={i18n} mainIndicatorWhitelist={['@SAR', '@MA', '@Unknown']} subIndicatorWhitelist={['@RSI', '@VOL']} onChangeCheckbox={onChange} onClickLabel={onLabel} />);
    expect([...document.querySelectorAll('.indicator-check-item')].map((e) => e.textContent)).toEqual(['MA', 'SAR', 'VOL', 'RSI']);
    // Clicking the text reports a label click and leaves the selection alone, which the next two
    // checks confirm.
    await user.click(screen.getByText('VOL'));
    expect(onLabel).toHaveBeenCalledWith('@VOL');
    expect(onChange).not.toHaveBeenCalled();
    // Index 2 is the third item in the list above, VOL. It is not among the selected values, so
    // ticking it reports true.
    await user.click(document.querySelectorAll('.indicator-check-item input')[2]!);
    expect(onChange).toHaveBeenCalledWith('@VOL', true);
  });

  it('shows custom names as text and selects a long-named one by its name', async () => {
    const user = userEvent.setup();
    const onSelect = vi.fn();
    // The tags would create a b element if the name were inserted as HTML, and the length exceeds
    // what a row can show.
    const name = '<b>QVX flow</b> with a name far longer than its row can hold';
    render(<CustomIndicatorList title="Custom" indicators={[{ id: 'c1', name }]} activePredicate={() => false} addText="+ Add" onAdd={() => undefined} onSelect={onSelect} onEdit={() => undefined} onRemove={() => undefined} />);
    expect(document.querySelector('.custom-indicator-item b')).toBeNull();
    // Finding the full string shows that the tags are kept as plain characters and that the name
    // is not cut in the document.
    await user.click(screen.getByText(name));
    expect(onSelect).toHaveBeenCalledWith({ id: 'c1', name });
  });
});

describe('the indicator forms', () => {
  let manager: SettingManager;
  beforeEach(async () => {
    manager = await loadedManager();
  });
  // Goes through getFormOf so that MA, EMA and WMA get their full titles. updateValue is a mock,
  // so edits made in a form never reach the manager.
  const formOf = (id: string, updateValue = vi.fn()) => getFormOf({ id, settingManager: manager, updateValue, getI18n: i18n });

  // The last column counts grid rows under default settings: ten for each moving average, and six
  // for MACD from three lengths and three lines. BS_VOL has none but still yields a component that
  // can be rendered.
  it.each([
    [MainIndicatorId.MA, 'MA - Moving Average', 10],
    [MainIndicatorId.EMA, 'EMA - Exponential Moving Average', 10],
    [MainIndicatorId.WMA, 'WMA - Weighted Moving Average', 10],
    [MainIndicatorId.BOLL, 'BOLL - Bollinger Bands', 5],
    [MainIndicatorId.VWAP, 'VWAP - Volume Weighted Average Price', 1],
    [MainIndicatorId.AVL, 'AVL - Average Value Line', 1],
    [MainIndicatorId.TRIX, 'TRIX - Triple Exponentially Smoothed Average', 1],
    [MainIndicatorId.SAR, 'SAR - Stop and Reverse', 3],
    [SubIndicatorId.VOL, 'Vol - Volume', 1],
    [SubIndicatorId.MACD, 'Moving Average Convergence Divergence', 6],
    [SubIndicatorId.RSI, 'RSI - Relative Strength Index', 3],
    [SubIndicatorId.KDJ, 'KDJ', 6],
    [SubIndicatorId.OBV, 'OBV - On Balance Volume', 1],
    [SubIndicatorId.CCI, 'CCI - Commodity Channel Index', 1],
    [SubIndicatorId.StochRSI, 'Stoch RSI', 6],
    [SubIndicatorId.WR, 'WR - Wm%R', 1],
    [SubIndicatorId.DMI, 'DMI - Directional Movement Index', 4],
    [SubIndicatorId.MTM, 'MTM - Momentum Index', 1],
    [SubIndicatorId.EMV, 'EMV - Ease of Movement Value', 2],
    [SubIndicatorId.OI_UM, 'O.I. - Open Interest', 2],
    [SubIndicatorId.OI_CM, 'O.I. - Open Interest', 1],
    [SubIndicatorId.LS_ACCO, 'L.S Acco. - Long/Short Account Ratio', 1],
    [SubIndicatorId.LS_POSIT, 'L.S Posit. - Long/Short Postion Ratio', 1],
    [SubIndicatorId.LS_RATIO, 'L.S Ratio - Long/Short Ratio', 1],
    [SubIndicatorId.BS_VOL, 'B.S Vol. - Buyer Seller Volume', 0],
    [SubIndicatorId.BASIS, 'Basis', 3],
  ])('%s: "%s" with %d rows', (id, title, rows) => {
    const form = formOf(id);
    expect(form.title).toBe(title);
    render(form.component!);
    expect(document.querySelectorAll('.chart-setting-grid-row').length).toBe(rows);
  });

  it('gives futures metrics their descriptions and an unknown id nothing', () => {
    expect(formOf(SubIndicatorId.OI_UM).description).toBe('Open Interest, Notional Value of Open Interest');
    // Both open interest forms use one translation key, so they must agree whatever the
    // translation is.
    expect(formOf(SubIndicatorId.OI_CM).description).toBe(formOf(SubIndicatorId.OI_UM).description);
    // These two use different keys. They match here because i18n returns the fallback, which they
    // share.
    expect(formOf(SubIndicatorId.LS_POSIT).description).toBe(formOf(SubIndicatorId.LS_ACCO).description);
    // A dot does not match a line break, so the pattern also checks that the pieces of the text
    // were joined into one line.
    expect(formOf(SubIndicatorId.BS_VOL).description).toMatch(/^Taker Buy Volume: .* within the period\.$/);
    expect(formOf(MainIndicatorId.MA).description).toBe('');
    // Calls the inner function directly, as an unknown id needs no wrapper.
    expect(getIndicatorSettingForm({ id: '@Nope', settingManager: manager, updateValue: vi.fn(), getI18n: i18n })).toEqual({ title: '', description: '', component: null });
  });

  it('writes the keys its descriptions name: visibility, lengths, widths without a reload', async () => {
    const user = userEvent.setup();
    const updateValue = vi.fn();
    render(formOf(MainIndicatorId.MA, updateValue).component!);
    // MA3 is the third line, so its settings sit at index 2. It is visible by default, so the
    // click writes false.
    await user.click(screen.getByText('MA3'));
    expect(updateValue).toHaveBeenLastCalledWith('@MA', '@MA.visibles[2]', false, undefined);
    const rows = document.querySelectorAll('.chart-setting-grid-row');
    const length = rows[0]!.querySelector<HTMLInputElement>('input.chart-setting-input')!;
    await user.clear(length);
    await user.type(length, '30');
    // Leaving the field commits the typed text as the number 30.
    fireEvent.blur(length);
    expect(updateValue).toHaveBeenLastCalledWith('@MA', '@MA.periods[0]', 30, undefined);
    // The option values are not the widths themselves: choosing '2' writes a width of 3. In the
    // source list below, '2' likewise stands for 'high'.
    await user.selectOptions(rows[1]!.querySelector('select[aria-label="Line width"]')!, '2');
    expect(updateValue).toHaveBeenLastCalledWith('@MA', '@MA.lineWidths[1]', 3, { needReload: false });
    await user.selectOptions(rows[1]!.querySelector('select[aria-label="Source"]')!, '2');
    expect(updateValue).toHaveBeenLastCalledWith('@MA', '@MA.sources[1]', 'high', undefined);
  });

  it('puts the stored value back for input it cannot take, and writes nothing', async () => {
    const user = userEvent.setup();
    const updateValue = vi.fn();
    render(formOf(MainIndicatorId.BOLL, updateValue).component!);
    // The first two text inputs of the BOLL form are the period and the deviation multiplier, in
    // row order.
    const [length, multiplier] = [...document.querySelectorAll<HTMLInputElement>('input.chart-setting-input')];
    // Each text fails for its own reason: below 1, above the bound of 5000, not whole, not a
    // number, and empty. The stored period of 21 returns each time.
    for (const text of ['0', '5001', '2.5', 'abc', '']) {
      fireEvent.change(length!, { target: { value: text } });
      fireEvent.blur(length!);
      expect(length!.value).toBe('21');
    }
    // '1e3' would be a valid number in JavaScript, but the exponent form is not accepted as input.
    for (const text of ['0', '-1', '1e3', 'x']) {
      fireEvent.change(multiplier!, { target: { value: text } });
      fireEvent.blur(multiplier!);
      expect(multiplier!.value).toBe('2');
    }
    // Checked once after all nine attempts, so none of them may have written anything.
    expect(updateValue).not.toHaveBeenCalled();
    // A valid value is written through the same input, which shows that the silence above came
    // from the rejected texts. 2.5 was refused as a length but is fine as a multiplier.
    await user.clear(multiplier!);
    await user.type(multiplier!, '2.5');
    fireEvent.blur(multiplier!);
    expect(updateValue).toHaveBeenCalledWith('@BOLL', '@BOLL.stdDev', 2.5, undefined);
  });

  it('offers only the visibility on the MACD row', () => {
    render(formOf(SubIndicatorId.MACD).component!);
    // The macd row comes last in the form, after the three lengths and the other two lines.
    const last = [...document.querySelectorAll('.chart-setting-grid-row')].at(-1)!;
    // The exact text shows that nothing but the label of the checkbox is on the row.
    expect(last.textContent).toBe('MACD');
    expect(last.querySelectorAll('select, .chart-setting-color-field, input.chart-setting-input').length).toBe(0);
  });
});

describe('parameter values', () => {
  // Each row gives the text, its reading as a length and its reading as a decimal. ' 5000 ' is
  // trimmed and sits exactly on the length bound, while '5001' is too long but still a valid
  // decimal. '-3', '1e2' and the empty text fail the digit patterns before conversion; Number
  // would have turned them into -3, 100 and 0.
  it.each([
    ['14', 14, 14],
    [' 5000 ', 5000, 5000],
    ['5001', undefined, 5001],
    ['0', undefined, undefined],
    ['1.5', undefined, 1.5],
    ['.5', undefined, 0.5],
    ['-3', undefined, undefined],
    ['1e2', undefined, undefined],
    ['', undefined, undefined],
  ])('%j reads as length %s and decimal %s', (text, length, decimal) => {
    // Rejected text reads as undefined, not as 0 or NaN, so a caller can test for it directly.
    expect(readLength(text)).toBe(length);
    expect(readPositiveDecimal(text)).toBe(decimal);
  });
});
