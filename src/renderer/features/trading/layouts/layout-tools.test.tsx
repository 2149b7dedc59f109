// @vitest-environment jsdom
import '../../../foundation/test-support/install-fake-runtime.js';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { desktopSettingsStore } from '../../../foundation/settings/desktop-settings-store.js';
import { installTestKeybindings, type TestKeybindings } from '../../keybindings/test-support/test-keybindings.js';
import { DefaultLayoutForm, type DefaultLayoutValues } from './default-layout-form.js';
import { GuideAccordion } from './guide-accordion.js';
import { LayoutListPanel, isAddTileShown } from './layout-list-panel.js';
import { LayoutNameModal } from './layout-name-modal.js';
import { LayoutOnboardingGuide } from './layout-onboarding-guide.js';
import { isJapanLanguage, isJapanLocation } from './region-flags.js';
import { NewTabType } from './trading-layout.js';
import { INITIAL_TRADING_LAYOUT, useTradingLayoutStore } from './use-trading-layout-store.js';

/**
 * Renders the layout list, the name modal, the default layout form and the guide in jsdom and
 * drives them by role, label and class name. The list tests run against the real layout store:
 * customLayouts writes records into it, renderPanel mounts the panel with spy handlers, and the
 * assertions read either the cards or the spy calls. The form and guide tests pass their data in
 * as props instead. The store, the language setting, localStorage and the keybindings outlive a
 * single test, so each test depends on the setup before it and the cleanup after it.
 */
let keybindings: TestKeybindings;
beforeEach(() => {
  keybindings = installTestKeybindings();
  localStorage.clear();
  // Undoes the 'ja' that the Japanese test leaves behind; with it still set, later tests would
  // find no add tile.
  desktopSettingsStore.set('language', 'en');
  // The fresh array after the spread means every test starts with no custom layouts, which the
  // exact counts below depend on.
  useTradingLayoutStore.setState({ ...INITIAL_TRADING_LAYOUT, layouts: [] });
});
afterEach(() => {
  // Unmounting comes first, so components go away while the test keybindings are still installed.
  cleanup();
  keybindings.dispose();
});

/**
 * Creates the layouts through the store's own actions and returns their ids in creation order.
 * Each one is marked as no longer new unless the patch, spread last, says otherwise. Numbering
 * restarts with each call, so two calls both produce an 'L0'.
 */
function customLayouts(count: number, patch: { isNewLayout?: boolean; isDeleted?: boolean } = {}): string[] {
  return Array.from({ length: count }, (_unused, index) => {
    const layout = useTradingLayoutStore.getState().createLayout('trade-spot');
    useTradingLayoutStore.getState().updateLayoutById(layout.id, { name: `L${index}`, isNewLayout: false, ...patch });
    return layout.id;
  });
}

function renderPanel(pageName = 'trade-spot') {
  // Only onDeleteLayout has an effect: it marks the layout deleted in the store, so the card
  // really disappears. The other handlers merely record their calls, so an add or a copy creates
  // no layout here.
  const handlers = { onAddLayout: vi.fn(), onDeleteLayout: vi.fn((id: string) => useTradingLayoutStore.getState().markLayoutAsDeletedById(id)), onSelectLayout: vi.fn(), onCopyLayout: vi.fn() };
  render(<LayoutListPanel pageName={pageName} {...handlers} />);
  return handlers;
}

/**
 * Queries afresh at each call and gives null when the tile is absent, so both presence and absence
 * can be asserted.
 */
const addTile = () => screen.queryByRole('button', { name: 'Add custom layout' });

describe('the layout list', () => {
  it('lists the presets, then the saved custom layouts, then the add tile', () => {
    customLayouts(2);
    // This layout and the deleted one below are also named 'L0', so if either slipped through the
    // filter the expected names would show an extra 'L0'.
    customLayouts(1, { isNewLayout: true });
    customLayouts(1, { isDeleted: true });
    renderPanel();
    const names = [...document.querySelectorAll('.trading-layout-list__name')].map((node) => node.textContent);
    expect(names).toEqual(['Standard', 'Multiple Charts', 'L0', 'L1', 'Add custom layout']);
    // Presets carry no actions; custom cards their three.
    const cards = [...document.querySelectorAll('.trading-layout-list__item')];
    // The add tile is a list item too, which accounts for the last 0.
    expect(cards.map((card) => card.querySelectorAll('.trading-layout-list__action').length)).toEqual([0, 0, 3, 3, 0]);
  });

  it('hides the add tile at 20 custom layouts (new and deleted ones not counted) and shows it after a delete; the keyboard still adds within the limit', () => {
    // The store ends up with 19 + 2 + 2 = 23 records, of which only 19 count towards the limit, so
    // the tile is still there.
    const ids = customLayouts(19);
    customLayouts(2, { isNewLayout: true });
    customLayouts(2, { isDeleted: true });
    const handlers = renderPanel();
    expect(addTile()).not.toBeNull();
    // The twentieth counted layout arrives while the panel is mounted, so this also checks that
    // the panel follows the store. act flushes the render before the next assertion.
    act(() => void customLayouts(1));
    expect(addTile()).toBeNull();
    // The shortcut must obey the same limit as the tile: at 20 it does nothing.
    act(() => keybindings.fire('ACTION_TRADE_CREATE_CUSTOM_LAYOUT'));
    expect(handlers.onAddLayout).not.toHaveBeenCalled();
    const card = document.querySelector(`[data-layout-id="${ids[0]}"]`)!.closest('.trading-layout-list__item')!;
    fireEvent.click(within(card as HTMLElement).getByRole('button', { name: 'Delete' }));
    expect(handlers.onDeleteLayout).toHaveBeenCalledWith(ids[0]);
    // The delete button sits inside a selectable card, so its click must not count as selecting
    // the layout.
    expect(handlers.onSelectLayout).not.toHaveBeenCalled();
    expect(document.querySelector(`[data-layout-id="${ids[0]}"]`)).toBeNull();
    expect(addTile()).not.toBeNull();
    act(() => keybindings.fire('ACTION_TRADE_CREATE_CUSTOM_LAYOUT'));
    // One call in total: the shortcut fired at the limit was dropped, not held back until a place
    // came free.
    expect(handlers.onAddLayout).toHaveBeenCalledTimes(1);
  });

  it('never shows the add tile in Japanese or to a user located in Japan', () => {
    // Columns are the custom layout count, Japanese language, location in Japan and whether the
    // tile shows. The limit falls between 19 and 20, and either Japan flag alone hides the tile
    // even with no layouts.
    const table: [number, boolean, boolean, boolean][] = [
      [0, false, false, true],
      [19, false, false, true],
      [20, false, false, false],
      [0, true, false, false],
      [0, false, true, false],
    ];
    for (const [count, language, location, shown] of table) expect(isAddTileShown(count, { isJapanLanguage: language, isJapanLocation: location })).toBe(shown);
    // Case and the separator after 'ja' don't matter, but the whole language part must match, so
    // 'jv' fails.
    expect(['ja', 'ja-JP', 'JA_jp', 'jv', 'en'].map(isJapanLanguage)).toEqual([true, true, true, false, false]);
    // Surrounding spaces and case are ignored; the three-letter 'JPN' and an empty location don't
    // count as Japan.
    expect(['JP', ' jp ', 'JPN', ''].map(isJapanLocation)).toEqual([true, true, false, false]);
    desktopSettingsStore.set('language', 'ja');
    renderPanel();
    expect(addTile()).toBeNull();
  });

  it('copies a custom layout under a name the page accepts, and renames one', async () => {
    const [id] = customLayouts(1);
    const handlers = renderPanel();
    const card = document.querySelector(`[data-layout-id="${id}"]`)!.closest('.trading-layout-list__item') as HTMLElement;
    fireEvent.click(within(card).getByRole('button', { name: 'Copy' }));
    const field = screen.getByRole('textbox', { name: 'Layout Name' });
    // Differs from the existing 'L0' only in case, so the duplicate check has to ignore case.
    fireEvent.change(field, { target: { value: 'l0' } });
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('A layout with this name already exists')).toBeTruthy();
    expect(handlers.onCopyLayout).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: 'Copy of L0' } });
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(handlers.onCopyLayout).toHaveBeenCalledWith(id, 'Copy of L0'));
    expect(screen.queryByRole('textbox', { name: 'Layout Name' })).toBeNull();

    // No rename handler is passed to the panel, so the new name must reach the card without the
    // parent's help.
    fireEvent.click(within(card).getByRole('button', { name: 'Rename' }));
    fireEvent.change(screen.getByRole('textbox', { name: 'New Layout Name' }), { target: { value: 'Breakout' } });
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(card.querySelector('.trading-layout-list__name')!.textContent).toBe('Breakout'));
  });
});

describe('the layout name form', () => {
  it('counts to 100, takes no 101st character and asks for a name', async () => {
    const onConfirm = vi.fn();
    render(<LayoutNameModal visible onCancel={() => undefined} onConfirm={onConfirm} />);
    expect(screen.getByText('0/100')).toBeTruthy();
    const field = screen.getByRole('textbox', { name: 'Layout Name' }) as HTMLInputElement;
    // fireEvent.change sets the value directly and isn't held back by maxLength, so the attribute
    // itself is checked.
    expect(field.maxLength).toBe(100);
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByText('Please input layout name')).toBeTruthy();
    expect(onConfirm).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: 'Swing' } });
    expect(screen.getByText('5/100')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(onConfirm).toHaveBeenCalledWith('Swing'));
  });
});

describe('the default layout form', () => {
  // Display names carry a slash that the symbols lack, so the '/B' search below can match only if
  // the display name is searched.
  const symbols = [
    { symbol: 'BTCUSDT', displayName: 'BTC/USDT' },
    { symbol: 'QVXUSDT', displayName: 'QVX/USDT' },
    { symbol: 'ETHBTC', displayName: 'ETH/BTC' },
  ];
  // Starts from a complete set of defaults, so a test names only the values it cares about.
  function renderForm(values: Partial<DefaultLayoutValues> = {}) {
    const onFinish = vi.fn();
    const defaults: DefaultLayoutValues = { defaultOpen: NewTabType.DefaultLayout, defaultLayoutId: 'Standard', defaultSymbol: 'BTCUSDT', enableShowGlobalSearchModal: false, ...values };
    render(
      <DefaultLayoutForm pageName="trade-spot" defaultValues={defaults} layoutIds={['Standard', 'MultipleCharts']} symbols={symbols} onFinish={onFinish} />,
    );
    const submit = () => fireEvent.submit(screen.getByRole('form'));
    return { onFinish, submit };
  }
  const pair = () => screen.getByRole('combobox', { name: 'Default pair (Optional)' }) as HTMLInputElement;

  it('shows no selects while the layout list is chosen', () => {
    renderForm({ defaultOpen: NewTabType.LayoutList });
    expect(screen.queryAllByRole('combobox')).toEqual([]);
    fireEvent.click(screen.getByRole('radio', { name: 'Open default layout' }));
    expect(screen.getAllByRole('combobox')).toHaveLength(2);
  });

  it('searches pairs by an exact substring of their name', () => {
    renderForm();
    fireEvent.focus(pair());
    const table: [string, string[]][] = [
      ['', ['BTC/USDT', 'QVX/USDT', 'ETH/BTC']],
      ['USDT', ['BTC/USDT', 'QVX/USDT']],
      ['usdt', []],
      ['/B', ['ETH/BTC']],
      ['DOGE', []],
    ];
    for (const [text, shown] of table) {
      fireEvent.change(pair(), { target: { value: text } });
      // The search text is passed as the message, so a failure names the row. 'usdt' finds nothing
      // because case counts.
      expect(screen.queryAllByRole('option').map((option) => option.textContent), text).toEqual(shown);
    }
  });

  it('choosing a pair stores it; the clear icon keeps the symbol and asks through the search', async () => {
    const { onFinish, submit } = renderForm({ enableShowGlobalSearchModal: true });
    // With the search flag on, the field stays empty although defaultSymbol is 'BTCUSDT'.
    expect(pair().value).toBe('');
    fireEvent.focus(pair());
    fireEvent.click(screen.getByRole('option', { name: 'QVX/USDT' }));
    expect(pair().value).toBe('QVX/USDT');
    submit();
    // Picking a pair also turns the search flag off. lastCall may still be undefined on the first
    // tries, hence the optional access inside waitFor.
    await waitFor(() => expect(onFinish.mock.lastCall?.[0]).toMatchObject({ defaultSymbol: 'QVXUSDT', enableShowGlobalSearchModal: false }));
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(pair().value).toBe('');
    expect(pair().placeholder).toBe('Default pair (Optional)');
    submit();
    // Clearing only turns the flag back on; 'QVXUSDT' stays as the symbol. toEqual also checks
    // that the other fields come through unchanged.
    await waitFor(() => expect(onFinish.mock.lastCall?.[0]).toEqual({ defaultSymbol: 'QVXUSDT', enableShowGlobalSearchModal: true, defaultOpen: NewTabType.DefaultLayout, defaultLayoutId: 'Standard' }));
  });
});

describe('the layout guide', () => {
  const steps = (count: number) => Array.from({ length: count }, (_unused, index) => ({ title: `Step ${index + 1}`, desc: `About step ${index + 1}` }));
  const buttons = () => [...document.querySelectorAll('.trading-guide__buttons button')].map((button) => button.textContent);

  it('steps on and back, jumps from the accordion, and starts over after "Start Trading"', () => {
    const onClose = vi.fn();
    const { rerender } = render(<LayoutOnboardingGuide open title="Guide" guides={steps(3)} images={['a', 'b', 'c']} onClose={onClose} />);
    expect(buttons()).toEqual(['Next']);
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(buttons()).toEqual(['Previous', 'Next']);
    expect(document.querySelector('.trading-guide__picture')!.textContent).toBe('b');
    fireEvent.click(screen.getByRole('button', { name: 'Previous' }));
    expect(buttons()).toEqual(['Next']);
    // Jumps from the first step straight to the last, where 'Start Trading' takes the place of
    // 'Next'.
    fireEvent.click(screen.getByRole('button', { name: /Step 3/ }));
    expect(buttons()).toEqual(['Previous', 'Start Trading']);
    expect(document.querySelector('[aria-current="step"]')!.textContent).toContain('Step 3');
    fireEvent.click(screen.getByRole('button', { name: 'Start Trading' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // onClose is only a spy, so the parent's part is played here by passing open as false.
    rerender(<LayoutOnboardingGuide open={false} title="Guide" guides={steps(3)} images={['a', 'b', 'c']} onClose={onClose} />);
    expect(document.querySelector('.trading-guide')).toBeNull();
    rerender(<LayoutOnboardingGuide open title="Guide" guides={steps(3)} images={['a', 'b', 'c']} onClose={onClose} />);
    // The same instance was on step 3 when it closed, so reopening has to reset the step.
    expect(document.querySelector('[aria-current="step"]')!.textContent).toContain('Step 1');
  });

  // The single step is both first and last, so neither 'Previous' nor 'Next' appears.
  it('a guide of one step has only "Start Trading"', () => {
    render(<LayoutOnboardingGuide open title="Guide" guides={steps(1)} images={['a']} onClose={() => undefined} />);
    expect(buttons()).toEqual(['Start Trading']);
  });

  it('the accordion follows a selection from outside and reports clicks', () => {
    const onClick = vi.fn();
    const { rerender } = render(<GuideAccordion infos={steps(3)} onClick={onClick} />);
    expect(document.querySelector('[aria-current="step"]')!.textContent).toContain('Step 1');
    // select counts from zero, so 2 marks 'Step 3'.
    rerender(<GuideAccordion select={2} infos={steps(3)} onClick={onClick} />);
    expect(document.querySelector('[aria-current="step"]')!.textContent).toContain('Step 3');
    fireEvent.click(screen.getByRole('button', { name: /Step 2/ }));
    expect(onClick).toHaveBeenCalledWith(1);
    // The mark moves to the clicked step although the select prop is still 2, so the accordion
    // keeps its own selection between changes from outside.
    expect(document.querySelector('[aria-current="step"]')!.textContent).toContain('Step 2');
  });
});
