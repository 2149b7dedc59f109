// @vitest-environment jsdom
import '../../foundation/test-support/install-fake-runtime.js';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkConfigProvider } from '../../foundation/network-config/network-config-provider.js';
import { formatTimeStr } from './format-time-str.js';
import { CHAT_CHANNEL_ID, getNotificationMessages, NC_NO_CHAT_GROUP } from './get-notification-messages.js';
import { resolveActivityLink } from './inbox/inbox-modal.js';
import { normalizeAccurateUrl } from './normalize-accurate-url.js';
import type { BrindelChatGroupInfo, MessageGroup, NotificationApi } from './notification-api.js';
import { NotificationMessageItem } from './notification-message-item.js';

/**
 * One error spy serves the whole suite and is not cleared between cases, so an assertion on it
 * sees earlier calls too. The info logger is a no-op.
 */
const quiet = { info: () => undefined, error: vi.fn() };

describe('link templates', () => {
  it.each([
    ['subdomain before domain: only the first is replaced', 'https://{{subdomain}}.x/{{domain}}', 'https://www.x/{{domain}}'],
    ['the domain', 'https://{{domain}}/{{Lang-code}}/a/{{Lang-code}}', 'https://www.quorvex.com/en/a/{{Lang-code}}'],
    ['no placeholder', 'https://a.b/c', 'https://a.b/c'],
  ])('%s', (_name, template, expected) => {
    expect(normalizeAccurateUrl(template, 'en', 'https://www.quorvex.com/', quiet)).toBe(expected);
  });

  it('leaves a template unchanged when the website cannot be parsed', () => {
    // The spaces in "not a url" make the URL constructor throw, and the catch branch logs the
    // error and returns the template as it came.
    expect(normalizeAccurateUrl('https://{{domain}}/x', 'en', 'not a url', quiet)).toBe('https://{{domain}}/x');
    expect(quiet.error).toHaveBeenCalledWith('Need Sentry.captureException, normalizeAccurateUrl', expect.any(Error));
  });

  it('opens a relative activity link on the website with the language', () => {
    expect(resolveActivityLink('/###/support/faq', 'fr', 'www.quorvex.com//')).toBe('https://www.quorvex.com/fr/support/faq');
    // An absolute link keeps its own host, so the website plays no part here and only "###"
    // changes, to "de".
    expect(resolveActivityLink('https://a.b/###', 'de', 'www.quorvex.com')).toBe('https://a.b/de');
  });
});

describe('the group list', () => {
  const now = new Date('2026-12-26T12:00:00Z').getTime();
  beforeEach(() => {
    // The "no chat" marker lives in localStorage, so one left by an earlier case would suppress
    // the chat request in the next.
    localStorage.clear();
    // Only Date is faked. Real timers keep running, so code that waits on a timeout still finishes
    // without the test advancing a clock.
    vi.useFakeTimers({ now, toFake: ['Date'] });
  });
  afterEach(() => vi.useRealTimers());

  // The stub has just the two calls listed here, hence the cast through unknown. The added mock
  // type lets cases count the chat requests.
  function api(groups: MessageGroup[], chat: BrindelChatGroupInfo | null) {
    return {
      getGroupList: vi.fn(async () => ({ groups })),
      postBrindelChatGroup: vi.fn(async () => chat),
    } as unknown as NotificationApi & { postBrindelChatGroup: ReturnType<typeof vi.fn> };
  }
  const chat = (has: boolean): BrindelChatGroupInfo => ({ has, count: 3, lastMsg: 'hello', time: now, isFile: false, senderName: 'Ann', groupId: CHAT_CHANNEL_ID });

  it('orders by weight, then newest first, and adds the support chat once', async () => {
    // C leads with weight 5 although its date is the oldest. A and B tie on weight 1, so the later
    // date decides and B (20 December) precedes A (1 December).
    const groups: MessageGroup[] = [
      { groupId: 'a', name: 'A', weight: 1, timestamp: '2026-12-01T00:00:00Z', unreadCount: 1 },
      { groupId: 'b', name: 'B', weight: 1, timestamp: '2026-12-20T00:00:00Z' },
      { groupId: 'c', name: 'C', weight: 5, timestamp: '2020-01-01T00:00:00Z', isMute: true },
    ];
    const { channelInfoList } = await getNotificationMessages(true, api(groups, chat(true)));
    expect(channelInfoList.map((item) => item.groupId)).toEqual(['c', 'b', 'a', CHAT_CHANNEL_ID]);
    expect(channelInfoList[0]!.muted).toBe(true);
    // The chat row is built from the summary: senderName and lastMsg join into "Ann: hello", and
    // count 3 becomes the unread count. With true as the first argument the dark icon is expected.
    expect(channelInfoList[3]).toMatchObject({ title: 'Chat', icon: '/static/images/tamsk/chat/web-dark.svg', latestContent: 'Ann: hello', unReadCount: 3 });

    // Here the group list already holds the chat's id while the chat call also reports a chat. The
    // two must not produce two rows.
    const listed = await getNotificationMessages(false, api([...groups, { groupId: CHAT_CHANNEL_ID, name: 'Support', weight: 2 }], chat(true)));
    expect(listed.channelInfoList.filter((item) => item.groupId === CHAT_CHANNEL_ID)).toHaveLength(1);
  });

  it('remembers that there is no chat for one hour, without extending it', async () => {
    const first = api([], chat(false));
    await getNotificationMessages(false, first);
    expect(first.postBrindelChatGroup).toHaveBeenCalledTimes(1);
    // At 59 minutes the stored answer still holds, so the second client is not asked for the chat.
    vi.setSystemTime(now + 59 * 60_000);
    const second = api([], chat(false));
    await getNotificationMessages(false, second);
    expect(second.postBrindelChatGroup).not.toHaveBeenCalled();
    // The expiry is still the first call's time plus 3,600,000 ms, which shows that reading the
    // marker at 59 minutes did not push it forward.
    expect(JSON.parse(localStorage.getItem(NC_NO_CHAT_GROUP)!).expire).toBe(now + 3_600_000);
    vi.setSystemTime(now + 61 * 60_000);
    const third = api([], chat(true));
    const { channelInfoList } = await getNotificationMessages(false, third);
    expect(third.postBrindelChatGroup).toHaveBeenCalledTimes(1);
    // The group list is empty, so the single row can only be the chat, asked for again at 61
    // minutes.
    expect(channelInfoList).toHaveLength(1);
  });

  it('raises an unauthorised error at once, and retries others', async () => {
    const unauthorised = { getGroupList: vi.fn(async () => Promise.reject(Object.assign(new Error('Unauthorized'), { status: 401 }))) } as unknown as NotificationApi;
    await expect(getNotificationMessages(false, unauthorised, 0)).rejects.toThrow('Unauthorized');
    // Status 401 ends the attempt after a single call.
    expect(unauthorised.getGroupList).toHaveBeenCalledTimes(1);
    const flaky = { getGroupList: vi.fn(async () => Promise.reject(new Error('down'))) } as unknown as NotificationApi;
    await expect(getNotificationMessages(false, flaky, 0)).rejects.toThrow('down');
    // Four calls are the first attempt plus three retries, after which the last error reaches the
    // caller.
    expect(flaky.getGroupList).toHaveBeenCalledTimes(4);
  });
});

describe('rows', () => {
  // Unmounting after each case keeps a row from an earlier render out of the next case's screen
  // queries.
  afterEach(cleanup);

  // The rows sit on both sides of two limits: 100 is capped to "99+", and the wide badge applies
  // to 10 but not to 9.
  it.each([
    [100, '99+', true],
    [10, '10', true],
    [9, '9', false],
  ])('an unread count of %d shows %s', (count, text, wide) => {
    render(
      <NetworkConfigProvider>
        <NotificationMessageItem title="News" latestContent="x" icon="/i.svg" timestamp="" unReadCount={count} muted={false} onClick={() => undefined} />
      </NetworkConfigProvider>,
    );
    const badge = screen.getByText(text);
    expect(badge.classList.contains('zt-badge-count--wide')).toBe(wide);
  });

  it('a muted group shows the muted bell and no count', () => {
    render(
      <NetworkConfigProvider>
        <NotificationMessageItem title="News" latestContent="" icon="/i.svg" timestamp="" unReadCount={5} muted onClick={() => undefined} />
      </NetworkConfigProvider>,
    );
    expect(screen.getByLabelText('Muted')).toBeTruthy();
    // queryByText returns null for a missing element where getByText would throw, so it can assert
    // absence.
    expect(screen.queryByText('5')).toBeNull();
  });

  // Date months count from 0, so 11 is December and 3 is April. All dates are built in local time,
  // which keeps the expected texts the same in every time zone. The same day gives the clock time,
  // another day of the same year gives month and day, and another year gives the full date.
  it.each([
    ['today', new Date(2026, 11, 26, 9, 5), '09:05'],
    ['yesterday', new Date(2026, 11, 25, 9, 5), '12-25'],
    ['last year', new Date(2025, 3, 2, 9, 5), '2025-04-02'],
  ])('a time of %s', (_name, time, text) => {
    expect(formatTimeStr(time, new Date(2026, 11, 26, 18, 0))).toBe(text);
  });
});
