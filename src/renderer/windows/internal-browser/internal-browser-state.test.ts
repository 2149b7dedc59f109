/*
 * Checks applyBrowserEvent as a plain function: each case passes a state, an event name and
 * perhaps a payload, then compares the returned state, progress signal and error to report. No
 * window or React is involved, and the cases share only the initial state, which they copy before
 * changing.
 */
import { describe, expect, it } from 'vitest';
import { applyBrowserEvent, INITIAL_INTERNAL_BROWSER_STATE as initial } from './internal-browser-state.js';

describe('the internal browser state', () => {
  it('a start sets the URL and loading, clears the error and restarts the bar', () => {
    // Starts with an error, since from the initial state a cleared error could not be told from
    // one never set.
    const failed = { ...initial, errorMessage: 'net::ERR_NAME_NOT_RESOLVED' };
    expect(applyBrowserEvent(failed, 'did-start-loading', { url: 'https://www.quorvex.test/a' })).toEqual({
      state: { ...initial, url: 'https://www.quorvex.test/a', isLoading: true, errorMessage: null },
      progress: 'start',
      shownError: null,
    });
  });

  it("the engine's error page keeps the failed address, its title and the error", () => {
    const failed = { ...initial, url: 'https://unreachable.quorvex.invalid/', title: 'unreachable', errorMessage: 'ERR_NAME_NOT_RESOLVED' };
    expect(applyBrowserEvent(failed, 'did-start-loading', { url: 'chrome-error://chromewebdata/' })).toEqual({ state: failed, progress: null, shownError: null });
    // The error page's own URL and title are dropped, while the history flag in the same payload
    // still gets through.
    expect(applyBrowserEvent(failed, 'state-changed', { url: 'chrome-error://chromewebdata/', title: 'chrome-error://chromewebdata/', isCanGoBack: true }).state).toEqual({ ...failed, isCanGoBack: true });
  });

  it('a stop completes the bar', () => {
    expect(applyBrowserEvent({ ...initial, isLoading: true }, 'did-stop-loading')).toMatchObject({ state: { isLoading: false }, progress: 'done' });
  });

  // Each row lists a name, payload, expected state, progress and shown error. All start from
  // loading, so a row that expects isLoading true proves the payload left it alone.
  it.each([
    ['only isCanGoBack changes that flag and leaves the bar running', { isCanGoBack: true }, { ...initial, isLoading: true, isCanGoBack: true }, null, null],
    ['isLoading false completes the bar', { isLoading: false, title: 'QVX' }, { ...initial, title: 'QVX' }, 'done', null],
    ['an error is shown and noted', { errorMessage: 'ERR_FAILED', isLoading: false }, { ...initial, errorMessage: 'ERR_FAILED' }, 'done', 'ERR_FAILED'],
    ['fields of the wrong kind are ignored', { title: 5, isCanGoForward: 'yes', url: null }, { ...initial, isLoading: true }, null, null],
  ])('state-changed: %s', (_name, payload, state, progress, shownError) => {
    expect(applyBrowserEvent({ ...initial, isLoading: true }, 'state-changed', payload)).toEqual({ state, progress, shownError });
  });
});
