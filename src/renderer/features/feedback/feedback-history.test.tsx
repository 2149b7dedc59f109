// @vitest-environment jsdom
import { act, cleanup, render, renderHook, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useUsersStore } from '../../foundation/users/use-users-store.js';
import { getDetailsPlaceholder } from './details-placeholder.js';
import { FeedbackRecordItem } from './feedback-record-item.js';
import { FeedbackRecordList } from './feedback-record-list.js';
import { FeedbackType, type FeedbackHistoryPage, type FeedbackRecord } from './feedback-types.js';
import { fetchFeedbackHistoryPage } from './fetch-feedback-history-page.js';
import { useFeedbackHistory, type FeedbackHistory } from './use-feedback-history.js';
import { createFeedbackStore, useFeedbackStore } from './use-feedback-store.js';

/**
 * The id also shifts the creation time by that many milliseconds, so records with different ids
 * differ in time too.
 */
const record = (id: number, extra: Partial<FeedbackRecord> = {}): FeedbackRecord => ({ id, createTime: 1_700_000_000_000 + id, description: `case ${id}`, type: FeedbackType.Suggestion, ...extra });
/**
 * Shared by the tests in this file, so assertions look for a matching call and not for a number of
 * calls.
 */
const logger = { error: vi.fn(), info: vi.fn() };

/**
 * Lets a test settle a request at a moment of its choosing, which the late-answer case below
 * depends on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function logIn(userId: string | null): void {
  // Wrapped in `act` because a mounted hook reacts to the change; its effects have run by the time
  // this returns.
  act(() => useUsersStore.setState({ currentUser: userId === null ? null : { userId, nickname: `user ${userId}` } }));
}

// The stores are module-level and outlive a test, so both their state and what is kept in
// `localStorage` are reset.
beforeEach(() => {
  localStorage.clear();
  useFeedbackStore.setState({ hasNewFeedbackReply: false, lastSeenReplyTime: {} });
  useUsersStore.setState({ currentUser: null, loggedInUsers: [] });
});
afterEach(cleanup);

describe('fetchFeedbackHistoryPage', () => {
  it('gives the items and total of a successful answer', async () => {
    // The malformed item is there to be dropped, while `total` stays 7 as the service reported it
    // and is not recounted.
    const api = { feedbackHistory: vi.fn(async () => ({ success: true, data: { items: [record(1), { bogus: true }], total: 7 } })) };
    await expect(fetchFeedbackHistoryPage({ pageNum: 2, pageSize: 5 }, { api, logger })).resolves.toEqual({ items: [record(1)], total: 7 });
    expect(api.feedbackHistory).toHaveBeenCalledWith(2, 5);
    expect(logger.info).toHaveBeenCalledWith('Feedback > feedbackHistory api result {"total":7}');
  });

  it('fails an answer without success with its own text', async () => {
    // An answer that arrives but lacks success must reject, so the caller can treat it like a
    // failed request.
    const api = { feedbackHistory: async () => ({ success: false, code: '1' }) };
    await expect(fetchFeedbackHistoryPage({ pageNum: 1, pageSize: 5 }, { api, logger })).rejects.toThrow('Feedback > feedbackHistory api error result {"success":false,"code":"1"}');
  });
});

describe('useFeedbackHistory', () => {
  it('pages with loadMore and isEnd, and marks the replies seen', async () => {
    // Three records at two a page: page 1 leaves one to load, page 2 completes the total. Only
    // record 1 has a reply, so its time, 5000, becomes the last seen one.
    const pages: Record<number, FeedbackHistoryPage> = {
      1: { items: [record(1, { replyInfo: 'thanks', replyTime: 5000 }), record(2)], total: 3 },
      2: { items: [record(3)], total: 3 },
    };
    const fetchPage = vi.fn(async ({ pageNum }: { pageNum: number }) => pages[pageNum]!);
    // Raised beforehand, so the test proves that loading the history lowers it.
    useFeedbackStore.setState({ hasNewFeedbackReply: true });
    logIn('u1');
    const { result } = renderHook(() => useFeedbackHistory({ fetchPage, logger, pageSize: 2 }));
    await waitFor(() => expect(result.current.records).toHaveLength(2));
    expect(result.current).toMatchObject({ totalCount: 3, loadMore: true, isEnd: false });
    expect(useFeedbackStore.getState()).toMatchObject({ hasNewFeedbackReply: false, lastSeenReplyTime: { u1: 5000 } });
    act(() => result.current.requestNextPage());
    await waitFor(() => expect(result.current.records).toHaveLength(3));
    expect(result.current).toMatchObject({ loadMore: false, isEnd: true });
    // The whole list of requests is compared, so an extra or repeated fetch fails the test as
    // well.
    expect(fetchPage.mock.calls.map(([request]) => request)).toEqual([{ pageNum: 1, pageSize: 2 }, { pageNum: 2, pageSize: 2 }]);
  });

  it('shows retry on a failed page, keeps the records, and retries the same page', async () => {
    // Switched between calls, so that page 1 succeeds, page 2 fails and the retry of page 2
    // succeeds.
    let fail = false;
    const fetchPage = vi.fn(async ({ pageNum }: { pageNum: number }) => {
      if (fail) throw new Error('offline');
      // One record a page against a total of 2 keeps a second page to ask for.
      return { items: [record(pageNum)], total: 2 };
    });
    logIn('u1');
    const { result } = renderHook(() => useFeedbackHistory({ fetchPage, logger }));
    await waitFor(() => expect(result.current.records).toHaveLength(1));
    fail = true;
    act(() => result.current.requestNextPage());
    await waitFor(() => expect(result.current.showRetry).toBe(true));
    expect(result.current.records).toHaveLength(1);
    expect(logger.error).toHaveBeenCalledWith('Feedback > Failed to load history records:', expect.any(Error));
    fail = false;
    act(() => result.current.onClickRetry());
    await waitFor(() => expect(result.current.records.map((item) => item.id)).toEqual([1, 2]));
    expect(result.current.showRetry).toBe(false);
    // The page number did not advance on the failure. No `pageSize` was given here, so 10 is the
    // hook's default.
    expect(fetchPage.mock.calls.at(-1)![0]).toEqual({ pageNum: 2, pageSize: 10 });
  });

  it('empties on every change of user and drops a page of the previous user', async () => {
    const late = deferred<FeedbackHistoryPage>();
    // The first call, made for u1, hangs on `late`; later calls answer at once with ids from 101
    // up, so it is plain whose page is shown.
    const fetchPage = vi.fn(({ pageNum }: { pageNum: number }) => (fetchPage.mock.calls.length === 1 ? late.promise : Promise.resolve({ items: [record(100 + pageNum)], total: 1 })));
    logIn('u1');
    const { result } = renderHook(() => useFeedbackHistory({ fetchPage, logger }));
    logIn('u2');
    await waitFor(() => expect(result.current.records.map((item) => item.id)).toEqual([101]));
    // The answer for u1 arrives after u2's page is on screen and must change nothing.
    await act(async () => late.resolve({ items: [record(1)], total: 1 }));
    expect(result.current.records.map((item) => item.id)).toEqual([101]);
    // Logging out counts as a change of user and empties the list without any new request having
    // to answer.
    logIn(null);
    expect(result.current.records).toEqual([]);
  });
});

describe('FeedbackRecordList', () => {
  // Builds the hook's result by hand, so the list is tested without fetching; `change` is spread
  // last and overrides the defaults.
  const history = (change: Partial<FeedbackHistory>): FeedbackHistory => ({
    fetchFirstPageList: vi.fn(),
    requestNextPage: vi.fn(),
    onClickRetry: vi.fn(),
    showRetry: false,
    loading: false,
    records: [],
    totalCount: 0,
    loadMore: false,
    isEnd: true,
    nickname: 'trader',
    userInfo: null,
    ...change,
  });

  // Each row gives a state and the texts it must show. In the last row `loadMore` is true as well,
  // and the retry offer must still appear.
  it.each([
    ['no records', {}, ['No records found', 'No more data']],
    ['more to load', { records: [record(1)], totalCount: 3, loadMore: true, isEnd: false }, ['Load more...']],
    ['a failed page', { records: [record(1)], totalCount: 3, loadMore: true, isEnd: false, showRetry: true }, ['Retry']],
  ])('%s', (_name, change, texts) => {
    render(<FeedbackRecordList history={history(change)} />);
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows only a loading indicator while the first page loads', () => {
    const { container } = render(<FeedbackRecordList history={history({ loading: true })} />);
    expect(container.querySelector('[aria-busy="true"]')).not.toBeNull();
    // While loading, an empty list must not be announced as having no records.
    expect(screen.queryByText('No records found')).toBeNull();
  });
});

describe('FeedbackRecordItem', () => {
  // The two heights sit on either side of the limit: exactly 40 stays open, 41 collapses.
  it.each([
    [40, false],
    [41, true],
  ])('a description %i px tall is collapsed: %s', async (height, collapsed) => {
    // jsdom does no layout, so the height is faked on the prototype. It must be in place before
    // rendering, because the item measures itself while mounting, and can be restored right after.
    const spy = vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(height);
    render(<FeedbackRecordItem record={{ ...record(1), nickname: 'trader' }} />);
    spy.mockRestore();
    expect(screen.queryByText('View more') !== null).toBe(collapsed);
    if (collapsed) {
      await userEvent.setup().click(screen.getByText('View more'));
      expect(screen.getByText('View less')).toBeTruthy();
    }
  });

  it('draws hostile text as text, a bad time as "-", and loads avatars only over https', () => {
    const { container } = render(
      <FeedbackRecordItem record={{ ...record(1), description: '<img src=x onerror=alert(1)>', replyInfo: '<b>hi</b>', replyTime: 'soon', createTime: 'never', nickname: 'n', avatarUrl: 'http://cdn.test/a.png' }} />,
    );
    // Covers two things at once: the markup in the description is not parsed, and the plain http
    // avatar gives way to the drawn default, which is an `svg`.
    expect(container.querySelector('img')).toBeNull();
    expect(screen.getByText('<img src=x onerror=alert(1)>')).toBeTruthy();
    expect(screen.getByText('<b>hi</b>')).toBeTruthy();
    // One for the creation time and one for the reply time, neither of which can be read as a
    // date.
    expect(screen.getAllByText('-')).toHaveLength(2);
  });
});

describe('the reply flag', () => {
  it('is raised by a reply later than the last seen, and reaches another window', () => {
    // Two stores over one `localStorage` act as two windows. A browser does not send the storage
    // event to the window that wrote, so the test dispatches it by hand.
    const windowA = createFeedbackStore();
    const windowB = createFeedbackStore();
    windowA.getState().markRepliesSeen('u1', [{ replyTime: 1000 }]);
    // A reply exactly as old as the last seen one is not new; 2000 against 1000 is.
    windowA.getState().noteNewestReply('u1', 1000);
    expect(windowA.getState().hasNewFeedbackReply).toBe(false);
    windowA.getState().noteNewestReply('u1', 2000);
    expect(windowA.getState().hasNewFeedbackReply).toBe(true);
    // The other window hears the write through the storage event.
    act(() => window.dispatchEvent(new StorageEvent('storage', { key: '__RENDERER_STORE__/feedback' })));
    // The last seen time is still 1000: noting a newer reply raises the flag but does not mark the
    // reply as seen.
    expect(windowB.getState()).toMatchObject({ hasNewFeedbackReply: true, lastSeenReplyTime: { u1: 1000 } });
  });
});

describe('getDetailsPlaceholder', () => {
  it.each([
    [FeedbackType.Suggestion, 'Please describe your proposal in detail.'],
    [FeedbackType.Error, 'Describe the problems, the time of occurrence, the operation you tried, etc. to let us understand and help you.'],
    [FeedbackType.Others, 'Please describe requests such as commercial affairs, careers, etc.'],
  ])('%s', (type, text) => {
    // The English text is expected, so this relies on `i18n` giving back the default it was
    // handed.
    expect(getDetailsPlaceholder(type)).toBe(text);
  });
});
