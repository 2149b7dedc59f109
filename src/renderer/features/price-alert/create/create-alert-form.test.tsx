// @vitest-environment jsdom
import '../../../foundation/test-support/install-fake-runtime.js';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ContractProduct, SpotProduct } from '../../../foundation/market/market-product.js';
import type { ProductsContextValue } from '../../../foundation/market/use-market-products.js';
import { ApiBusinessError } from '../../../foundation/api/api-response.js';
import { usePriceAlertStore } from '../price-alert-store.js';
import { PriceAlertErrorCode, PriceAlertType, PriceType } from '../price-alert-types.js';
import { AlertTypeSelect } from './alert-type-select.js';
import { CoinPairField } from './coin-pair-field.js';
import { CreateAlertProvider, PICKER_AUTO_OPEN_MS } from './create-alert-context.js';
import { CreateAlertFooter } from './create-alert-footer.js';
import { PriceField } from './price-field.js';
import { PriceTypeSelect } from './price-type-select.js';
import { MarketForTest } from '../../../foundation/test-support/market-for-test.js';

const noop = () => undefined;
function market<P>(products: Record<string, P>, tickers: Record<string, { symbol: string; lastPrice: string; eventTime: number; markPrice?: string }>): ProductsContextValue<P & SpotProduct> {
  return { products, tickers, subscribe: noop, unsubscribe: noop, subscribeAll: noop, unsubscribeAll: noop, subscribeProducts: noop, unsubscribeProducts: noop } as unknown as ProductsContextValue<P & SpotProduct>;
}

/**
 * The tick size of 0.01 gives BTCUSDT two decimals, and its price of 60000 is what the targets
 * below are measured against. ETHUSDT has neither a filter nor a ticker; it is there to be left
 * out of the untyped picker list.
 */
const spot = market<SpotProduct>(
  {
    BTCUSDT: { productType: 'spot', symbol: 'BTCUSDT', baseAsset: 'BTC', quoteAsset: 'USDT', filters: [{ filterType: 'PRICE_FILTER', tickSize: '0.01' }] },
    ETHUSDT: { productType: 'spot', symbol: 'ETHUSDT', baseAsset: 'ETH', quoteAsset: 'USDT' },
  },
  { BTCUSDT: { symbol: 'BTCUSDT', lastPrice: '60000', eventTime: 1 } },
);
/**
 * The last and mark prices differ from each other and from the spot price.
 */
const futures = market<ContractProduct>(
  { BTCUSDT: { productType: 'futures', symbol: 'BTCUSDT', pair: 'BTCUSDT', baseAsset: 'BTC', quoteAsset: 'USDT', contractType: 'PERPETUAL', deliveryDate: 0 } },
  { BTCUSDT: { symbol: 'BTCUSDT', lastPrice: '60010', markPrice: '60005', eventTime: 1 } },
);

/**
 * Puts all parts of the form under one provider, as they depend on its shared state. The search
 * always answers with nothing, so the picker's rows can only come from the products above.
 */
function Page({ children }: { children?: ReactNode }) {
  return (
    <MarketForTest value={spot}>
      <MarketForTest market="futures" value={futures as unknown as ProductsContextValue<ContractProduct>}>
        <CreateAlertProvider api={{ searchPairs: async () => ({ total: 0, list: [] }) }}>
          <CoinPairField />
          <AlertTypeSelect />
          <PriceTypeSelect />
          <PriceField />
          <CreateAlertFooter />
          {children}
        </CreateAlertProvider>
      </MarketForTest>
    </MarketForTest>
  );
}

/**
 * Null while the picker is closed, because the panel is then not rendered at all.
 */
const picker = () => document.querySelector('.price-alert-picker');
/**
 * The values a drop-down currently offers, in their order on screen.
 */
const options = (select: string) => [...document.querySelectorAll<HTMLOptionElement>(`${select} option`)].map((option) => option.value);

// Fake timers let the tests step over the picker's opening delay. The address has to be set before
// the render, since the provider reads its market just once.
beforeEach(() => {
  vi.useFakeTimers();
  history.replaceState(null, '', '#/create?type=SPOT');
});

// Unmounting comes first, so the components clear their timers while the fake clock is still in
// place. The store outlives a test, so its dialogs are emptied by hand.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  usePriceAlertStore.setState({ dialogs: [] });
});

/**
 * Lets the picker open by itself and clicks the row of the symbol. The asynchronous `act` also
 * waits for the validation that a pick starts. A symbol without a row makes the click throw, which
 * fails the test on the spot.
 */
async function openAndPick(symbol: string): Promise<void> {
  act(() => void vi.advanceTimersByTime(PICKER_AUTO_OPEN_MS));
  await act(async () => fireEvent.click(document.querySelector(`.price-alert-picker__row[data-symbol=${symbol}]`)!));
}

describe('the create form', () => {
  it('opens the picker by itself, closes it on a pick or a press outside, and opens it again on a click', async () => {
    render(<Page />);
    expect(picker()).toBeNull();
    act(() => void vi.advanceTimersByTime(PICKER_AUTO_OPEN_MS));
    expect(picker()).not.toBeNull();
    // Before any typing: the products of the default prefix.
    expect([...document.querySelectorAll('.price-alert-picker__row')].map((row) => row.getAttribute('data-symbol'))).toEqual(['BTCUSDT']);
    // A press in the search box is inside the field, so the outside listener must ignore it.
    fireEvent.pointerDown(document.querySelector('.price-alert-picker__search input')!);
    expect(picker()).not.toBeNull();
    // The pick closes the picker through the request stream, and the button then shows the pair.
    await act(async () => fireEvent.click(document.querySelector('.price-alert-picker__row[data-symbol=BTCUSDT]')!));
    expect(picker()).toBeNull();
    expect(document.querySelector('.price-alert-coin-pair')!.textContent).toContain('BTC/USDT');
    // The click handler starts from the shown state, closed, and so asks for open.
    fireEvent.click(document.querySelector('.price-alert-coin-pair')!);
    expect(picker()).not.toBeNull();
    // The body lies outside the field, so this press closes the picker.
    fireEvent.pointerDown(document.body);
    expect(picker()).toBeNull();
  });

  it('a new alert type empties the price; a 24-hour type goes on Future with a mark price', async () => {
    // Replaces the Spot address of `beforeEach`, which works because nothing has been rendered
    // yet.
    history.replaceState(null, '', '#/create?type=FUTURE');
    render(<Page />);
    await openAndPick('BTCUSDT');
    const price = document.querySelector<HTMLInputElement>('#price-alert-price')!;
    await act(async () => fireEvent.change(price, { target: { value: '61000' } }));
    expect(price.value).toBe('61000');
    await act(async () => fireEvent.change(document.querySelector('#price-alert-alert-type')!, { target: { value: PriceAlertType.ChangeIsOver24H } }));
    expect(price.value).toBe('');
    // Typed again so that the field is not empty already: the emptying checked below must come
    // from the change of price type.
    await act(async () => fireEvent.change(price, { target: { value: '5' } }));
    // On Future, a price type other than the last price ends a 24-hour type: the alert falls back
    // to "Price reaches", and the 5 is dropped.
    await act(async () => fireEvent.change(document.querySelector('#price-alert-price-type')!, { target: { value: PriceType.MarkPrice } }));
    expect((document.querySelector('#price-alert-alert-type') as HTMLSelectElement).value).toBe(PriceAlertType.PriceReaches);
    expect(price.value).toBe('');
    // The list follows the price type as well, so the type can't be chosen again while the mark
    // price is set.
    expect(options('#price-alert-alert-type')).not.toContain(PriceAlertType.ChangeIsOver24H);
  });

  it('keeps typed text that is no plain number and refuses it with a message; asks for a price only once the field was touched', async () => {
    render(<Page />);
    await openAndPick('BTCUSDT');
    // The pick has already validated the whole form, empty price included, yet the message must
    // not show before the user has been in the field.
    expect(document.body.textContent).not.toContain('Please enter a price');
    const price = document.querySelector<HTMLInputElement>('#price-alert-price')!;
    // Each text stays in the box as typed and gets its own message. 61000.123 is a plain number
    // but has three decimals where the tick size allows two. The empty text comes last because
    // React reports no change when a field that is already empty is set to empty.
    for (const [typed, message] of [
      ['1e9', 'Enter a plain number, such as 1250.5'],
      ['-1', 'Enter a plain number, such as 1250.5'],
      ['61000.123', 'Enter at most 2 decimals'],
      ['', 'Please enter a price'],
    ]) {
      await act(async () => fireEvent.change(price, { target: { value: typed } }));
      expect(price.value).toBe(typed);
      expect(document.querySelector('.price-alert-field__error')?.textContent).toBe(message);
      expect((screen.getByRole('button', { name: 'Create' }) as HTMLButtonElement).disabled).toBe(true);
    }
  });

  it('subscribes the chosen pair and refuses a price target while it has no price', async () => {
    // Collects the symbols that the page subscribes to.
    const subscribed: string[] = [];
    const tickers = spot.tickers;
    // The market object is shared by all tests in this file, so the patched function and the
    // emptied tickers are put back in `finally`, even when an expectation fails.
    spot.subscribe = (symbol: string) => void subscribed.push(symbol);
    spot.tickers = {};
    try {
      render(<Page />);
      await openAndPick('BTCUSDT');
      expect(subscribed).toContain('BTCUSDT');
      // A well-formed number, so the refusal comes from the missing price: without a ticker the
      // lookup reports 0, which counts as unknown.
      await act(async () => fireEvent.change(document.querySelector('#price-alert-price')!, { target: { value: '1000000000' } }));
      expect(document.querySelector('.price-alert-field__error')?.textContent).toBe('Waiting for the current price of the pair');
      expect((screen.getByRole('button', { name: 'Create' }) as HTMLButtonElement).disabled).toBe(true);
    } finally {
      spot.subscribe = noop;
      spot.tickers = tickers;
    }
  });

  it('Back leaves at once without a pair and asks first with one', async () => {
    // Stubbed so that leaving doesn't move the test's own history.
    const back = vi.spyOn(history, 'back').mockImplementation(() => undefined);
    render(<Page />);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // No pair is chosen yet, so there is nothing to confirm.
    expect(usePriceAlertStore.getState().dialogs).toHaveLength(0);
    await openAndPick('BTCUSDT');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // With a pair chosen, the same button opens exactly one dialog.
    expect(usePriceAlertStore.getState().dialogs.map((dialog) => dialog.title)).toEqual(['Are you sure you want to cancel this price Alert?']);
    back.mockRestore();
  });

  // The missing `type` reaches `toMarket` as null, which has to yield Spot.
  it('a query without a market opens the picker on Spot', () => {
    history.replaceState(null, '', '#/create');
    render(<Page />);
    act(() => void vi.advanceTimersByTime(PICKER_AUTO_OPEN_MS));
    expect(document.querySelector('.price-alert-picker__menu.is-active')!.textContent).toBe('spot');
  });

  // The first three codes open a dialog, and 999999, which has no message of its own, falls back
  // to the general one. The duplicate code is a warning, shown as a notification, so its list of
  // dialogs is empty.
  it.each([
    { code: PriceAlertErrorCode.PriceAlertCountAtMost, dialog: ['You account reaches the limit of 70 reminders, can not create new alert.'] },
    { code: PriceAlertErrorCode.ApBreakSideUpPriceMustOverNow, dialog: ['The price must be higher than the current price'] },
    { code: '999999', dialog: ['Unknown Error'] },
    { code: PriceAlertErrorCode.PriceAlertDuplicate, dialog: [] },
  ])('a refusal with code $code keeps the form and asks with its message: $dialog', async ({ code, dialog }) => {
    const sent: unknown[] = [];
    // Kept for the last line of the test, since `afterEach` resets the dialogs but not this
    // function.
    const original = usePriceAlertStore.getState().createPriceAlert;
    // The replacement records the request and refuses it at once, so the footer's `onError` runs
    // without a network.
    usePriceAlertStore.setState({
      createPriceAlert: async ({ params, onError }) => {
        sent.push(params);
        onError(new ApiBusinessError('refused', code, null));
      },
    });
    render(<Page />);
    await openAndPick('BTCUSDT');
    // The type is chosen before the price is typed, because a new type empties the price.
    await act(async () => fireEvent.change(document.querySelector('#price-alert-alert-type')!, { target: { value: PriceAlertType.PriceRiseAbove } }));
    // Above the current 60000, as this alert type demands, so the form lets it through.
    await act(async () => fireEvent.change(document.querySelector('#price-alert-price')!, { target: { value: '70000' } }));
    const create = screen.getByRole('button', { name: 'Create' }) as HTMLButtonElement;
    expect(create.disabled).toBe(false);
    await act(async () => fireEvent.click(create));
    // The price travels as a text, and the price type is the default, which this test never
    // touches.
    expect(sent).toEqual([expect.objectContaining({ marketType: 'SPOT', symbol: 'BTCUSDT', alertType: PriceAlertType.PriceRiseAbove, price: '70000', priceType: PriceType.LastPrice })]);
    expect(usePriceAlertStore.getState().dialogs.map((entry) => entry.title)).toEqual(dialog);
    // After the refusal the target is still there to be mended, and the address shows that the
    // page was not left.
    expect((document.querySelector('#price-alert-price') as HTMLInputElement).value).toBe('70000');
    expect(location.hash).toBe('#/create?type=SPOT');
    usePriceAlertStore.setState({ createPriceAlert: original });
  });

  it('a target below the current price is refused in the form and sends nothing', async () => {
    const createPriceAlert = vi.fn(async () => undefined);
    const original = usePriceAlertStore.getState().createPriceAlert;
    usePriceAlertStore.setState({ createPriceAlert });
    render(<Page />);
    await openAndPick('BTCUSDT');
    await act(async () => fireEvent.change(document.querySelector('#price-alert-alert-type')!, { target: { value: PriceAlertType.PriceRiseAbove } }));
    // 50000 is below the current 60000, so the form refuses it for an alert on a rise and keeps
    // Create disabled.
    await act(async () => fireEvent.change(document.querySelector('#price-alert-price')!, { target: { value: '50000' } }));
    expect(document.body.textContent).toContain('The price must be higher than the current price');
    expect((screen.getByRole('button', { name: 'Create' }) as HTMLButtonElement).disabled).toBe(true);
    expect(createPriceAlert).not.toHaveBeenCalled();
    usePriceAlertStore.setState({ createPriceAlert: original });
  });

  // Covers the short time in which the button still reflects the previous validation.
  it('a Create pressed before the form has judged a changed target checks the values itself and sends nothing', async () => {
    const createPriceAlert = vi.fn(async () => undefined);
    const original = usePriceAlertStore.getState().createPriceAlert;
    usePriceAlertStore.setState({ createPriceAlert });
    try {
      render(<Page />);
      await openAndPick('BTCUSDT');
      await act(async () => fireEvent.change(document.querySelector('#price-alert-alert-type')!, { target: { value: PriceAlertType.PriceRiseAbove } }));
      const price = document.querySelector<HTMLInputElement>('#price-alert-price')!;
      await act(async () => fireEvent.change(price, { target: { value: '70000' } }));
      const create = screen.getByRole('button', { name: 'Create' }) as HTMLButtonElement;
      // The edit and the click share one `act`, so the click arrives before the validation of the
      // new text has been applied.
      await act(async () => {
        fireEvent.change(price, { target: { value: '50000' } });
        // The form's own check of the new text answers later: the button still stands for 70000.
        expect(create.disabled).toBe(false);
        // The click handler reads 50000 from the form and checks it against 60000 on its own, so
        // the request is stopped although the button was enabled.
        fireEvent.click(create);
      });
      expect(createPriceAlert).not.toHaveBeenCalled();
      // The message is there and the typed text is kept, as with a refusal by the form itself.
      expect(document.querySelector('.price-alert-field__error')?.textContent).toBe('The price must be higher than the current price');
      expect(price.value).toBe('50000');
    } finally {
      usePriceAlertStore.setState({ createPriceAlert: original });
    }
  });

  // The drop-down depends on the market alone here, so no pair is picked. The comparison is exact:
  // an extra price type or another order would fail.
  it('offers no index price on options', () => {
    history.replaceState(null, '', '#/create?type=OPTIONS');
    render(<Page />);
    expect(options('#price-alert-price-type')).toEqual([PriceType.LastPrice, PriceType.MarkPrice]);
  });
});
