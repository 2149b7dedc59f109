// @vitest-environment jsdom
import { fakeRuntime } from '../../foundation/test-support/install-fake-runtime.js';
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiBusinessError } from '../../foundation/api/api-response.js';
import { createPriceAlertStore, usePriceAlertStore } from './price-alert-store.js';
import { PriceAlertErrorCode, PriceAlertMarket, PriceAlertSide, PriceAlertType, PriceType, type PriceAlert } from './price-alert-types.js';
import { useFollowUserSession } from './use-follow-user-session.js';

/**
 * A valid alert in which nothing but the id varies, enough to tell which answer reached the store.
 */
const alert = (id: string): PriceAlert => ({
  id, side: PriceAlertSide.Up, alertAction: PriceAlertType.PriceRiseAbove, futureTriggerPriceType: PriceType.LastPrice, priceType: PriceType.LastPrice,
  price: '1', baseAsset: 'BTC', quoteAsset: 'USDT', marketType: PriceAlertMarket.Spot, isCM: false,
});

/**
 * A promise settled by hand, so that a test decides in which order requests answer. The executor
 * runs synchronously inside the constructor, which is why resolve and reject are already assigned
 * when they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => ((resolve = yes), (reject = no)));
  return { promise, resolve, reject };
}

afterEach(cleanup);

describe('the alert store', () => {
  it('shows only the newest list load, also when an older one answers last', async () => {
    const first = deferred<PriceAlert[]>();
    const second = deferred<PriceAlert[]>();
    const answers = [first, second];
    // Requests take their promise from the front of the queue: the first load waits on first, the
    // second on second. A third call would find the queue empty and throw.
    const store = createPriceAlertStore({ getPriceAlertList: () => answers.shift()!.promise, addPriceAlert: vi.fn(), deletePriceAlert: vi.fn() });
    const loads = [store.getState().loadPriceAlerts(), store.getState().loadPriceAlerts()];
    // The newer request answers first and the older one after it. A store that simply wrote each
    // answer as it came would end with "old".
    second.resolve([alert('new')]);
    first.resolve([alert('old')]);
    // Both loads must settle, the outdated one as well; otherwise the assertions could run before
    // the late answer had its chance to overwrite the list.
    await Promise.all(loads);
    expect(store.getState().priceAlertList.map((entry) => entry.id)).toEqual(['new']);
    // The outdated answer must not leave the busy flag standing either.
    expect(store.getState().fetching).toBe(false);
  });

  // One refusal serves both operations, so the two calls of onError can be compared by the same
  // code.
  it('a refused create and a refused delete reach onError with the code and end the busy state', async () => {
    const refusal = new ApiBusinessError('dup', PriceAlertErrorCode.PriceAlertDuplicate, null);
    const store = createPriceAlertStore({ getPriceAlertList: async () => [], addPriceAlert: () => Promise.reject(refusal), deletePriceAlert: () => Promise.reject(refusal) });
    const onSuccess = vi.fn();
    const onError = vi.fn();
    // Awaiting without a catch is part of the test: the action has to resolve after a refusal and
    // report it through onError, as a rejection would fail the test here.
    await store.getState().createPriceAlert({ params: {} as never, onSuccess, onError });
    await store.getState().removePriceAlert({ id: '1', onSuccess, onError });
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onError.mock.calls.map(([error]) => (error as ApiBusinessError).code)).toEqual([PriceAlertErrorCode.PriceAlertDuplicate, PriceAlertErrorCode.PriceAlertDuplicate]);
    expect(store.getState().loading).toBe(false);
  });

  // A store of its own keeps these dialogs out of the shared one.
  it('closes the dialog asked for, or the newest', () => {
    const store = createPriceAlertStore({ getPriceAlertList: async () => [], addPriceAlert: vi.fn(), deletePriceAlert: vi.fn() });
    // showDialog() returns the id of the new dialog, which is what closeDialog() takes.
    const a = store.getState().showDialog({ type: 'alertConfirm', title: 'a' });
    store.getState().showDialog({ type: 'alertConfirm', title: 'b' });
    store.getState().showDialog({ type: 'alertConfirm', title: 'c' });
    // Closing by id takes "a", the oldest, out from under the others and leaves "b" and "c".
    store.getState().closeDialog(a);
    // Without an id the newest goes, here "c", so "b" is the one that remains.
    store.getState().closeDialog();
    expect(store.getState().dialogs.map((dialog) => dialog.title)).toEqual(['b']);
  });
});

describe('the window and the user session', () => {
  it('closes on logout and loads the list again for another user', () => {
    // The load is replaced by a stub that resolves at once, so no request is made and the calls
    // can be counted.
    const load = vi.spyOn(usePriceAlertStore.getState(), 'loadPriceAlerts').mockResolvedValue(undefined);
    // The stub is also written into the state, because the hook works on the shared store and not
    // on one passed to it.
    usePriceAlertStore.setState({ loadPriceAlerts: load as never });
    const onLoggedOut = vi.fn();
    const { unmount } = renderHook(() => useFollowUserSession(onLoggedOut));
    // A switch of user and a fresh login are separate events, and each has to load the list again.
    // The count of two also shows that mounting the hook does not load by itself; the page does
    // that.
    act(() => fakeRuntime.fire('user/switched', { userId: '2' }));
    act(() => fakeRuntime.fire('user/logged-in', { userId: '3' }));
    expect(load).toHaveBeenCalledTimes(2);
    act(() => fakeRuntime.fire('user/logged-out', { userId: '3' }));
    expect(onLoggedOut).toHaveBeenCalledTimes(1);
    unmount();
    // The hook must take its listener away on unmounting, or a later logout would call the onClose
    // of a window that is gone.
    expect(fakeRuntime.listenerCount('user/logged-out')).toBe(0);
  });
});
