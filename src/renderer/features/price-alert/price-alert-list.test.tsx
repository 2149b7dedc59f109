// @vitest-environment jsdom
import '../../foundation/test-support/install-fake-runtime.js';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PriceAlertList } from './price-alert-list.js';
import { usePriceAlertStore } from './price-alert-store.js';
import { PriceAlertMarket, PriceAlertSide, PriceAlertType, PriceType } from './price-alert-types.js';

// The store is one module-wide instance, so what a test writes would leak into the next.
// Unmounting comes first, so the reset below does not render a list that is still mounted.
afterEach(() => {
  cleanup();
  usePriceAlertStore.setState({ priceAlertList: [], fetching: false, loaded: false, loadError: null, dialogs: [] });
});

describe('the alert list states', () => {
  // One mounted list walks through three states in a row; the store writes between them sit in
  // act() so that React has rendered before the next assertion.
  it('is blank while the first load runs, offers a retry after a failed load, and says "No records" for another market only', () => {
    usePriceAlertStore.setState({ fetching: true });
    const { container } = render(<PriceAlertList marketType={PriceAlertMarket.Spot} />);
    expect(container.textContent).toBe('');
    // loaded is still false from the reset, and that together with the error selects the retry
    // view.
    act(() => usePriceAlertStore.setState({ fetching: false, loadError: new Error('offline') }));
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    expect(container.textContent).not.toContain('No records');
    act(() =>
      usePriceAlertStore.setState({
        loadError: null,
        loaded: true,
        priceAlertList: [
          { id: '1', side: PriceAlertSide.Up, alertAction: PriceAlertType.PriceRiseAbove, futureTriggerPriceType: PriceType.LastPrice, priceType: PriceType.LastPrice, price: '5', baseAsset: 'BTC', quoteAsset: 'USDT', futureSymbol: 'BTCUSDT', marketType: PriceAlertMarket.Future, isCM: false },
        ],
      }),
    );
    // The load succeeded and brought one alert, but a Future one. The Spot list has no group to
    // show, so it reads as empty although the store is not.
    expect(container.textContent).toContain('No records');
  });

  it('shows alert labels and pair names as text', () => {
    // The label and the base asset carry markup on purpose; the cast gets the label past the type
    // of alertAction.
    usePriceAlertStore.setState({
      loaded: true,
      priceAlertList: [{ id: '1', side: PriceAlertSide.Up, alertAction: '<img src=x onerror=alert(1)>' as never, futureTriggerPriceType: PriceType.LastPrice, priceType: PriceType.LastPrice, price: '5', baseAsset: '<b>X</b>', quoteAsset: 'USDT', marketType: PriceAlertMarket.Spot, isCM: false }],
    });
    const { container } = render(<PriceAlertList marketType={PriceAlertMarket.Spot} />);
    // Had either string been parsed as HTML, an img or b element would exist here. React writes
    // strings as text nodes, so the tags appear literally in the next assertion.
    expect(container.querySelector('img, b')).toBeNull();
    expect(container.textContent).toContain('<b>X</b>/USDT');
  });
});
