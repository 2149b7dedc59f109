// @vitest-environment jsdom
import { fakeRuntime } from '../../foundation/test-support/install-fake-runtime.js';
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatNotificationTime, safeNotificationLink } from './notification-data.js';
import { NotificationPage, type NotificationPageProps } from './notification-page.js';
import { createFirstCloseStore } from './use-first-show.js';

/**
 * Months count from zero, so 11 is December: this is 2026-12-27 09:05 in the local zone, whichever
 * zone the tests run in.
 */
const now = new Date(2026, 11, 27, 9, 5).getTime();

beforeEach(() => {
  // The mark of a done first close outlives the store object that set it, so a mark left by one
  // test would hide the tip in the next.
  localStorage.clear();
  // Only Date is faked. user-event waits on real timers between its steps, and its awaited clicks
  // would hang if those were frozen too.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  // Replaces the window actions with a single resize call that resolves at once, since no real
  // window exists to be resized. The cast lets this partial object stand in for the full type.
  fakeRuntime.api.currentWindow.createActions = (() => ({ setContentSize: async () => undefined })) as never;
});
afterEach(() => {
  // Unmounts the page, so the document-wide queries of the next test find only their own toast.
  cleanup();
  vi.useRealTimers();
});

/**
 * Renders one notification as a window of its own, with a new first-close store, and hands back
 * the spies so a test can check which callback ran.
 */
function show(record: NotificationPageProps['record']) {
  const props = { record, firstClose: createFirstCloseStore(), close: vi.fn(), activate: vi.fn(), openNotificationSettings: vi.fn(), logUnknownType: vi.fn() };
  render(<NotificationPage {...props} />);
  return props;
}

describe('notification templates', () => {
  // The expected strings hold in any time zone, because the given time is built from local date
  // parts as well.
  it.each([
    ['a generic notification without time shows now', { type: 'notification', data: { title: 'T', showViewDetail: false } }, 'Time: 2026-12-27 09:05'],
    ['a given time is local "YYYY-MM-DD HH:mm"', { type: 'notification', data: { title: 'T', time: new Date(2026, 0, 2, 3, 4).getTime(), showViewDetail: false } }, 'Time: 2026-01-02 03:04'],
    ['a time that cannot be read shows "-"', { type: 'site-message', data: { insertTime: 'soon', moduleName: 'News', moduleId: 1, message: { title: 'T' } } }, 'Time: -'],
    ['the message centre has no "Time" prefix', { type: 'message-center', data: { title: 'T' } }, '2026-12-27 09:05'],
  ])('%s', (_name, record, time) => {
    show(record);
    // Compares the whole text, so the row without the "Time: " prefix would fail if one were
    // added.
    expect(document.querySelector('.toast__time')!.textContent).toBe(time);
  });

  // The second row gives no viewDetailText and so proves the default wording, while the third
  // proves that a given text replaces it.
  it.each([
    ['no tag, no label', { title: 'T', showViewDetail: false }, null, null],
    ['a tag with its style', { title: 'T', tag: 'Spot', tagStyle: 'success', showViewDetail: true }, 'toast__tag toast__tag--success', 'View details'],
    ['an unknown style falls back to default', { title: 'T', tag: 'Spot', tagStyle: 'neon', showViewDetail: true, viewDetailText: 'Open order' }, 'toast__tag toast__tag--default', 'Open order'],
  ])('generic: %s', (_name, data, tagClass, link) => {
    show({ type: 'notification', data });
    // An absent element gives undefined, which becomes null here to match the table.
    expect(screen.queryByTestId('notification-tag')?.className ?? null).toBe(tagClass);
    expect(screen.queryByTestId('notification-link')?.textContent ?? null).toBe(link);
  });

  // Module 4 gets the brand colour and module 2 the line colour. The colour is an inline style, so
  // it can be read without loading a stylesheet.
  it.each([
    [4, 'var(--color-brand)'],
    [2, 'var(--color-bg-line)'],
  ])('a site message of module %i has its label on %s', (moduleId, background) => {
    show({ type: 'site-message', data: { insertTime: now, moduleName: 'Activities', moduleId, message: { title: 'T', content: 'C' } } });
    expect((screen.getByTestId('notification-tag') as HTMLElement).style.background).toBe(background);
  });

  it('lets a title take two lines only without a body', () => {
    show({ type: 'notification', data: { title: 'Long', showViewDetail: false } });
    expect(screen.getByTestId('notification-title').className).toContain('two-lines');
    // Without this the first toast would stay mounted, and getByTestId throws when it finds two
    // matches.
    cleanup();
    show({ type: 'notification', data: { title: 'Long', body: 'B', showViewDetail: false } });
    expect(screen.getByTestId('notification-title').className).not.toContain('two-lines');
  });

  it('draws an order fill with the generic template and its market as the label', () => {
    // The lower-case "spot" has to come out as the label "Spot", which shows that the label is
    // chosen by readTrade and not copied from the data.
    show({ type: 'trade', data: { market: 'spot', title: 'Order Filled', body: 'QVXUSDT · Limit Buy', symbol: 'QVXUSDT', orderStatus: 'FILLED' } });
    expect(screen.getByTestId('notification-title').textContent).toBe('Order Filled');
    expect(screen.getByTestId('notification-tag').textContent).toBe('Spot');
  });

  // Both strings would create elements if they were ever parsed as HTML, so an img or b in the
  // document reveals a template that does so.
  const MARKUP = '<img src=x onerror=alert(1)>';
  const BODY = '<b>bold</b><img src=y onerror=alert(2)>';
  it.each([
    ['a generic notification', { type: 'notification', data: { title: MARKUP, body: BODY, tag: '<i>t</i>', showViewDetail: false } }],
    ['a site message', { type: 'site-message', data: { insertTime: now, moduleName: '<i>m</i>', moduleId: 1, message: { title: MARKUP, content: BODY } } }],
    ['a message-centre notification', { type: 'message-center', data: { title: MARKUP, body: BODY } }],
  ])('shows the title and the body of %s as text', (_name, record) => {
    show(record as never);
    expect(document.querySelector('.toast img, .toast b, .toast i, img, b')).toBeNull();
    // The exact match also rules out stripping: the angle brackets must still be there as
    // characters.
    expect(screen.getByTestId('notification-title').textContent).toBe(MARKUP);
    expect(document.querySelector('.toast__body')?.textContent).toBe(BODY);
  });

  // Covers an https link, the same address over http, another scheme and a value that is no
  // string. Only the first may show a link.
  it.each([
    ['https://www.quorvex.test/messages/1', 'https://www.quorvex.test/messages/1'],
    ['http://www.quorvex.test/messages/1', null],
    ['javascript:alert(1)', null],
    [42, null],
  ])('a message-centre link %s is shown as %s, and a click only tells the raising window, which opens it', async (link, shown) => {
    const user = userEvent.setup();
    // The rule is checked directly first, then through the page, so a failure tells whether the
    // function or the template is at fault.
    expect(safeNotificationLink(link)).toBe(shown);
    const props = show({ type: 'message-center', data: { title: 'T', link } });
    expect(screen.queryByTestId('notification-link') !== null).toBe(shown !== null);
    // Clicks the toast itself, not the link, so activation is expected once in all four rows, even
    // where no link is drawn.
    await user.click(screen.getByTestId('notification'));
    expect(props.activate).toHaveBeenCalledTimes(1);
    // The pop-up itself opens nothing: the page that raised it opens the link once, by the link rule.
    expect(fakeRuntime.actions.desktop.openExternal).not.toHaveBeenCalled();
  });

  it('logs an unknown type and closes', () => {
    // Nothing is clicked here: rendering alone has to log the type and ask for the close.
    const props = show({ type: 'fireworks', data: {} });
    expect(props.logUnknownType).toHaveBeenCalledWith('fireworks');
    expect(props.close).toHaveBeenCalledTimes(1);
  });
});

describe('the first close', () => {
  it('shows the tip once per profile; "Change now" opens the settings and closes', async () => {
    const user = userEvent.setup();
    const first = show({ type: 'notification', data: { title: 'T', showViewDetail: false } });
    await user.click(screen.getByTestId('notification-close'));
    // The first click on the close button only brings up the tip; the window stays until one of
    // its two buttons is used.
    expect(first.close).not.toHaveBeenCalled();
    expect(screen.getByTestId('first-close-tip').textContent).toContain('Desktop notification settings can be changed later. Go to Settings > Notifications.');
    await user.click(screen.getByText('Change now'));
    expect(first.openNotificationSettings).toHaveBeenCalledTimes(1);
    expect(first.close).toHaveBeenCalledTimes(1);
    cleanup();
    // Another notification window of the same profile closes at once.
    const second = show({ type: 'site-message', data: { insertTime: now, moduleName: 'News', moduleId: 1, message: { title: 'T' } } });
    // This page has a new store object and another template, yet it closes on the first click. The
    // mark left by "Change now" is therefore shared beyond one store.
    await user.click(screen.getByTestId('notification-close'));
    expect(second.close).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('first-close-tip')).toBeNull();
  });

  it('"OK" marks the first close done and closes', async () => {
    const user = userEvent.setup();
    const props = show({ type: 'notification', data: { title: 'T', showViewDetail: false } });
    await user.click(screen.getByTestId('notification-close'));
    await user.click(screen.getByText('OK'));
    expect(props.close).toHaveBeenCalledTimes(1);
    expect(props.openNotificationSettings).not.toHaveBeenCalled();
    // Asks a newly created store instead of the one the page used, which proves that the mark was
    // saved outside that object.
    expect(createFirstCloseStore().isDone()).toBe(true);
  });

  // Storage is empty at this point, so a generic notification would show the tip. The single click
  // is enough here because this template skips it.
  it('the message centre closes at once, without the tip', async () => {
    const user = userEvent.setup();
    const props = show({ type: 'message-center', data: { title: 'T' } });
    await user.click(screen.getByTestId('notification-close'));
    expect(props.close).toHaveBeenCalledTimes(1);
  });
});

it('formats in local time', () => {
  // Passing the time as a string takes the digits-only branch, which must give the same result as
  // the number itself.
  expect(formatNotificationTime(String(now))).toBe(dayjs(now).format('YYYY-MM-DD HH:mm'));
});
