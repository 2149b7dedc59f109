// @vitest-environment jsdom
import { fakeRuntime } from '../../foundation/test-support/install-fake-runtime.js';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkConfigProvider } from '../../foundation/network-config/network-config-provider.js';
import { useUsersStore } from '../../foundation/users/use-users-store.js';
import type { WsMsg } from './inbox/inbox-codec.js';
import { addInboxMessage } from './inbox/inbox-list.js';
import type { NotificationApi } from './notification-api.js';
import { NotificationCentre } from './notification-centre.js';

/**
 * Stands in for the server with fixed answers: the unread count stays the same even after a group
 * is marked read, so a falling number in these tests comes from the inbox part. The cast keeps the
 * mock type for the two methods whose calls the tests look at.
 */
function fakeApi(unread = 2) {
  return {
    getUnReadCount: vi.fn(async () => unread),
    getGroupList: vi.fn(async () => ({ groups: [{ groupId: 'news', name: 'Announcements', summary: 'New listing', unreadCount: 2, weight: 3, link: 'https://www.quorvex.test/news' }] })),
    postBrindelChatGroup: vi.fn(async () => null),
    readGroupNotification: vi.fn(async () => ({})),
  } as unknown as NotificationApi & Record<'getUnReadCount' | 'readGroupNotification', ReturnType<typeof vi.fn>>;
}

/** An inbox source the test feeds by hand, as the stream would. */
function manualInbox() {
  // Set when the component renders and calls the hook, so a test has to render before it pushes; a
  // later render simply replaces the callback.
  let deliver: ((frame: WsMsg) => void) | undefined;
  return {
    useInbox: (callback: (frame: WsMsg) => void) => {
      deliver = callback;
    },
    // act applies the state change before it returns, so a test can check the screen on the very
    // next line without waiting.
    push: (frame: WsMsg) => act(() => deliver!(frame)),
  };
}

/**
 * Builds a frame as the stream sends it. The insertTime decides the place in the list, and the
 * body is made from the title so that the dialog's text can be told from the row's title.
 */
const message = (id: string, insertTime: number, title: string) => ({ inboxMsg: { id, insertTime, message: { title, content: `${title} body`, activity: '/###/support' } } });

beforeEach(() => {
  localStorage.clear();
  // The unread count is fetched for a logged-in user, so without a current user the badge would
  // stay at zero.
  useUsersStore.setState({ loggedInUsers: [], currentUser: { userId: 'u1', email: 'a@example.com' } });
});
afterEach(() => {
  cleanup();
  // Puts back the window.open that the first test replaces, so that later tests do not inherit the
  // spy.
  vi.restoreAllMocks();
});

describe('the notification centre', () => {
  it('counts an arriving inbox message, lists it and opens it in the details dialog', async () => {
    const user = userEvent.setup();
    const api = fakeApi(2);
    const inbox = manualInbox();
    render(
      <NetworkConfigProvider>
        <NotificationCentre api={api} useInbox={inbox.useInbox} openLink={() => undefined} />
      </NetworkConfigProvider>,
    );
    // Waits for the first fetch to land, so that the 3 below can be read as 2 from the server plus
    // 1 from the inbox.
    await waitFor(() => expect(screen.getByText('2')).toBeTruthy());
    inbox.push(message('m1', 1_767_000_000_000, 'Security upgrade'));
    // A reply to a request carries no inbox message and must not count: the total is 3 and not 4.
    inbox.push({ resp: { wsReqId: '0', success: true } });
    expect(screen.getByText('3')).toBeTruthy();

    await user.click(screen.getByTestId('notification-centre'));
    const menu = await screen.findByTestId('notification-centre-menu');
    await within(menu).findByText('Announcements');
    await user.click(within(menu).getByText('Security upgrade'));

    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Notification Details')).toBeTruthy();
    expect(within(dialog).getByText('Security upgrade body')).toBeTruthy();
    // Opened once, it no longer counts as new.
    expect(screen.getByText('2')).toBeTruthy();
    // A page of the exchange opens in the client, by the link rule.
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    await user.click(within(dialog).getByText('View More'));
    // The message's activity path, /###/support, comes out on the exchange's own site with the
    // language en in place of the ### part.
    expect(opened).toHaveBeenCalledWith('https://www.quorvex.com/en/support', '_blank');
    // An exchange page must stay in the client and not go to the system browser as well.
    expect(fakeRuntime.actions.desktop.openExternal).not.toHaveBeenCalled();
    await user.click(within(dialog).getByText('I understand'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('steps through the inbox newest first in the dialog', async () => {
    const user = userEvent.setup();
    const inbox = manualInbox();
    render(
      <NetworkConfigProvider>
        <NotificationCentre api={fakeApi(0)} useInbox={inbox.useInbox} />
      </NetworkConfigProvider>,
    );
    // The older message arrives first, so the order checked below comes from insertTime (2000
    // before 1000) and would also be right for messages that arrive late.
    inbox.push(message('old', 1_000, 'Older'));
    // The second message comes in the other frame shape, as the latest entry of a notification
    // summary. Both shapes have to end up in the same list.
    inbox.push({ inboxNotification: { unreadCount: 1, latest: message('new', 2_000, 'Newer').inboxMsg } });
    await user.click(screen.getByTestId('notification-centre'));
    const rows = await screen.findAllByTestId('inbox-row');
    expect(rows.map((row) => row.textContent)).toEqual([expect.stringContaining('Newer'), expect.stringContaining('Older')]);
    await user.click(rows[0]!);
    const dialog = await screen.findByRole('dialog');
    // The newest message is at position 0 of 2, so there is nothing before it; one step on is
    // position 1, the last, where Next is disabled in turn.
    expect((within(dialog).getByLabelText('Previous') as HTMLButtonElement).disabled).toBe(true);
    await user.click(within(dialog).getByLabelText('Next'));
    expect(within(screen.getByRole('dialog')).getByText('Older')).toBeTruthy();
    expect((within(screen.getByRole('dialog')).getByLabelText('Next') as HTMLButtonElement).disabled).toBe(true);
  });

  it('says the groups could not be loaded instead of showing an empty list, and loads them on Retry', async () => {
    const user = userEvent.setup();
    const api = fakeApi(0);
    // The type returned by fakeApi exposes the mock methods of just two calls, so this one needs
    // its own cast.
    const groupList = (api as unknown as { getGroupList: ReturnType<typeof vi.fn> }).getGroupList;
    // Keeps the working answer, so that the retry below can get the normal group list back.
    const fresh = groupList.getMockImplementation()!;
    // A failure that is not tried again (the session is gone) ends the load at once, as the last retry would.
    groupList.mockImplementation(async () => {
      throw Object.assign(new Error('Unauthorized'), { status: 401 });
    });
    render(
      <NetworkConfigProvider>
        <NotificationCentre api={api} useInbox={() => undefined} openLink={() => undefined} />
      </NetworkConfigProvider>,
    );
    await user.click(screen.getByTestId('notification-centre'));
    const failed = await screen.findByTestId('notification-centre-failed');
    expect(failed.textContent).toContain('Notifications could not be loaded.');
    // A failed load must not pass for an empty one: the user would believe there is nothing to
    // read.
    expect(screen.queryByText('No notifications yet')).toBeNull();
    // Has to be put back before the click, because Retry starts the next load at once.
    groupList.mockImplementation(fresh);
    await user.click(within(failed).getByText('Retry'));
    expect(await screen.findByText('Announcements')).toBeTruthy();
    expect(screen.queryByTestId('notification-centre-failed')).toBeNull();
  });

  it('a group click marks it read and opens its link', async () => {
    const user = userEvent.setup();
    const api = fakeApi(2);
    const openLink = vi.fn();
    render(
      <NetworkConfigProvider>
        <NotificationCentre api={api} useInbox={() => undefined} openLink={openLink} />
      </NetworkConfigProvider>,
    );
    await user.click(screen.getByTestId('notification-centre'));
    await user.click(await screen.findByText('Announcements'));
    // The group has 2 unread messages; one with none would open its link without this call.
    expect(api.readGroupNotification).toHaveBeenCalledWith('news');
    expect(openLink).toHaveBeenCalledWith('https://www.quorvex.test/news');
    // The count is fetched once for the logged-in user, once when the menu opens and once after
    // the group is read, which makes 3. The last follows the server's answer, hence the wait.
    await waitFor(() => expect(api.getUnReadCount.mock.calls.length).toBeGreaterThanOrEqual(3));
  });
});

describe('the inbox list', () => {
  it('keeps one copy of a message, newest first, within the limit', () => {
    let list = addInboxMessage([], { id: 'a', insertTime: 1 });
    list = addInboxMessage(list, { id: 'b', insertTime: 3 });
    // The same id again, now read: the new copy takes the old one's place, so the list keeps two
    // entries and the read mark is the new one.
    list = addInboxMessage(list, { id: 'a', insertTime: 1, read: true });
    expect(list.map((entry) => entry.id)).toEqual(['b', 'a']);
    expect(list[1]!.read).toBe(true);
    // With times b = 3, c = 2 and a = 1 the newcomer lands in the middle, and the limit of 2 then
    // drops a, the oldest, not the last to arrive.
    expect(addInboxMessage(list, { id: 'c', insertTime: 2 }, 2).map((entry) => entry.id)).toEqual(['b', 'c']);
  });
});
