// @vitest-environment jsdom
import { fakeRuntime } from '../../foundation/test-support/install-fake-runtime.js';
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SearchResults, SuggestionData } from './search-answers.js';
import { useGlobalSearchRequest, type SearchService } from './use-global-search-request.js';
import { useSearchSuggestions } from './use-search-suggestions.js';

void fakeRuntime;

/**
 * One request left open. The test settles it with resolve or reject in the order it needs, and
 * reads the signal to see whether the hook has aborted it.
 */
interface Pending<T> {
  keyword: string;
  resolve(value: T): void;
  reject(error: unknown): void;
  signal: AbortSignal | undefined;
}

/** A search service whose answers the test gives, one by one. */
function fakeService() {
  const suggestions: Pending<SuggestionData>[] = [];
  const searches: Pending<SearchResults>[] = [];
  const service: SearchService = {
    // The signal is only recorded: an abort does not settle this promise, so an answer can still
    // arrive after it.
    getSuggestions: (keyword, signal) => new Promise((resolve, reject) => suggestions.push({ keyword, resolve, reject, signal })),
    search: (keyword, _type, signal) => new Promise((resolve, reject) => searches.push({ keyword, resolve, reject, signal })),
  };
  return { service, suggestions, searches };
}

const suggestion = (text: string): SuggestionData => ({ querySuggestList: [text], recommendGroups: [] });
/**
 * The title is the only part that varies, so it tells which answer the hook is showing.
 */
const results = (title: string): SearchResults => ({ commonResult: [{ dataType: 'spot', title, categoryId: 1, category: 'spot', hasSubCategory: false, items: [] }], businessEntries: [] });

// Fake timers let the tests step through the typing delay to the millisecond; real ones come back
// after each test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the search request service', () => {
  it('asks for suggestions once, 300 ms after the last of quick keystrokes', async () => {
    const { service, suggestions } = fakeService();
    const { result } = renderHook(() => useGlobalSearchRequest(300, service));
    // Each keystroke starts the wait again. The keys fall at 0, 100 and 200 ms, so the request is
    // due at 500: at 499 nothing has been sent, and one millisecond later a single request goes
    // out with the last keyword.
    act(() => result.current.autoTriggerSearch('b'));
    act(() => void vi.advanceTimersByTime(100));
    act(() => result.current.autoTriggerSearch('bt'));
    act(() => void vi.advanceTimersByTime(100));
    act(() => result.current.autoTriggerSearch('btc'));
    act(() => void vi.advanceTimersByTime(299));
    expect(suggestions).toHaveLength(0);
    act(() => void vi.advanceTimersByTime(1));
    expect(suggestions.map((entry) => entry.keyword)).toEqual(['btc']);
    expect(result.current.loading).toBe(true);
    // The async act lets the promise's continuation run and its state updates land before the
    // checks below.
    await act(async () => suggestions[0]!.resolve(suggestion('btc price')));
    expect(result.current.suggestionData?.querySuggestList).toEqual(['btc price']);
    expect(result.current.loading).toBe(false);
  });

  it('waits 300 ms by default, as the dropdown uses it', () => {
    const { service, suggestions } = fakeService();
    // Passing undefined makes the hook's own default delay apply while the fake service can still
    // be given.
    const { result } = renderHook(() => useGlobalSearchRequest(undefined, service));
    act(() => result.current.autoTriggerSearch('qvx'));
    act(() => void vi.advanceTimersByTime(299));
    expect(suggestions).toHaveLength(0);
    act(() => void vi.advanceTimersByTime(1));
    expect(suggestions.map((entry) => entry.keyword)).toEqual(['qvx']);
  });

  it('an explicit search cancels the pending typed request and runs at once', async () => {
    const { service, suggestions, searches } = fakeService();
    const { result } = renderHook(() => useGlobalSearchRequest(300, service));
    act(() => result.current.autoTriggerSearch('et'));
    act(() => result.current.triggerSearch({ keyword: 'eth', type: 'search' }));
    // Well past the 300 ms delay: a typed request that had survived the explicit search would be
    // in suggestions by now.
    act(() => void vi.advanceTimersByTime(1000));
    expect(suggestions).toHaveLength(0);
    expect(searches.map((entry) => entry.keyword)).toEqual(['eth']);
    await act(async () => searches[0]!.resolve(results('Spot')));
    expect(result.current.hasTriggeredSearch).toBe(true);
    expect(result.current.searchResults?.commonResult[0]?.title).toBe('Spot');
  });

  it('drops the answer of an older keyword and aborts its request', async () => {
    const { service, searches } = fakeService();
    const { result } = renderHook(() => useGlobalSearchRequest(300, service));
    act(() => result.current.triggerSearch({ keyword: 'old', type: 'search' }));
    act(() => result.current.triggerSearch({ keyword: 'new', type: 'search' }));
    expect(searches[0]!.signal?.aborted).toBe(true);
    await act(async () => searches[1]!.resolve(results('New')));
    // The older answer comes last, the order in which it would replace the newer one if the hook
    // did not ignore it. The abort alone does not stop it, since the fake promise can still
    // resolve.
    await act(async () => searches[0]!.resolve(results('Old')));
    expect(result.current.searchResults?.commonResult[0]?.title).toBe('New');
  });

  it('a failure keeps what is shown and is logged', async () => {
    const { service, searches } = fakeService();
    const { result } = renderHook(() => useGlobalSearchRequest(300, service));
    act(() => result.current.triggerSearch({ keyword: 'one', type: 'search' }));
    // The first search has to succeed, so that there is a result for the failing one to leave in
    // place.
    await act(async () => searches[0]!.resolve(results('One')));
    // The log may already hold entries, so only those added after this point are examined.
    const logged = fakeRuntime.logged.length;
    act(() => result.current.triggerSearch({ keyword: 'two', type: 'search' }));
    await act(async () => searches[1]!.reject(new Error('down')));
    expect(result.current.searchResults?.commonResult[0]?.title).toBe('One');
    expect(result.current.loading).toBe(false);
    expect(fakeRuntime.logged.slice(logged).some((entry) => entry.level === 'error')).toBe(true);
  });
});

describe('the suggestion flow', () => {
  // Joins the fake service's open requests with the rendered hook. The hook takes the keyword as a
  // prop, so rerender({ keyword }) plays a change of the box's text.
  function setup(initial = '') {
    const fake = fakeService();
    const onSuggestionClick = vi.fn();
    const hook = renderHook((props: { keyword: string }) => useSearchSuggestions({ keyword: props.keyword, defaultSearchKey: 'QVX', onSuggestionClick, service: fake.service }), { initialProps: { keyword: initial } });
    return { ...fake, ...hook, onSuggestionClick };
  }

  it('a suggestion click searches its text once and asks no suggestions for the box change it makes', async () => {
    const { result, rerender, suggestions, searches, onSuggestionClick } = setup('bt');
    // The initial keyword asks for suggestions too, once its delay has passed. That is the one
    // request whose count must not grow after the click.
    act(() => void vi.advanceTimersByTime(300));
    expect(suggestions).toHaveLength(1);
    act(() => result.current.handleSuggestionClick('btc price'));
    expect(onSuggestionClick).toHaveBeenCalledWith('btc price');
    // The click only reports its text; the owner of the box puts it in, which this rerender plays.
    // The hook has to know that change as its own, or it would ask for suggestions on top of the
    // search.
    rerender({ keyword: 'btc price' });
    act(() => void vi.advanceTimersByTime(1000));
    expect(searches.map((entry) => entry.keyword)).toEqual(['btc price']);
    expect(suggestions).toHaveLength(1);
  });

  it('a suggestion equal to the keyword leaves no mark, so the next typed change still asks', () => {
    const { result, rerender, suggestions } = setup('btc');
    act(() => void vi.advanceTimersByTime(300));
    // This click does not change the keyword. A mark telling the hook to skip the next change
    // would therefore stay behind and swallow the typed 'btcu'.
    act(() => result.current.handleSuggestionClick('btc'));
    rerender({ keyword: 'btc' });
    rerender({ keyword: 'btcu' });
    act(() => void vi.advanceTimersByTime(300));
    expect(suggestions.map((entry) => entry.keyword)).toEqual(['btc', 'btcu']);
  });

  it('a keyword of blanks resets and asks nothing; Enter on it searches the default key', async () => {
    const { result, rerender, suggestions, searches } = setup('');
    rerender({ keyword: '   ' });
    act(() => void vi.advanceTimersByTime(1000));
    expect(suggestions).toHaveLength(0);
    // Blanks give Enter no text to search, so it takes defaultSearchKey, which setup fixes as
    // 'QVX'.
    act(() => result.current.handleEnter());
    expect(searches.map((entry) => entry.keyword)).toEqual(['QVX']);
  });

  const section = (dataType: string, categoryId: number | undefined) => ({ dataType, title: dataType, categoryId, category: dataType, hasSubCategory: false, items: [] });
  // The flag is true when there is at least one section and all are FAQ or function ones; a single
  // other section, even one without a category, makes it false. No sections also gives false, and
  // SearchResultContent covers that case by checking the length itself.
  it.each([
    ['FAQ and function sections only', [section('faq', 5000), section('function', 6000)], true],
    ['FAQ sections only', [section('faq', 5000)], true],
    ['a FAQ section beside a spot one', [section('faq', 5000), section('spot', 1)], false],
    ['a spot section before a function one', [section('spot', 1), section('function', 6000)], false],
    ['a section without a category beside a FAQ one', [section('faq', 5000), section('news', undefined)], false],
    ['no sections', [], false],
  ])('a result of %s counts as none or not', async (_name, commonResult, none) => {
    const { result, searches } = setup('help');
    // No timer is advanced here: Enter sends its search without the typing delay, so searches[0]
    // already exists on the next line.
    act(() => result.current.handleEnter());
    await act(async () => searches[0]!.resolve({ commonResult, businessEntries: [] } as SearchResults));
    expect(result.current.hasOnlyFaqOrFunctions).toBe(none);
  });

  it('hands every new Enter handler to onEnter', () => {
    const fake = fakeService();
    const onEnter = vi.fn();
    const { rerender } = renderHook((props: { keyword: string }) => useSearchSuggestions({ keyword: props.keyword, onEnter, service: fake.service }), { initialProps: { keyword: 'a' } });
    rerender({ keyword: 'ab' });
    // One call for each keyword. A handler is tied to the keyword it was made with, so the owner
    // needs the new one after a change.
    expect(onEnter).toHaveBeenCalledTimes(2);
    // Runs the handler handed over last, which has to search 'ab' and not the earlier 'a'.
    onEnter.mock.calls.at(-1)![0]();
    expect(fake.searches.map((entry) => entry.keyword)).toEqual(['ab']);
  });
});
