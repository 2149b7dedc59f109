// @vitest-environment jsdom
import { fakeRuntime } from '../../foundation/test-support/install-fake-runtime.js';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Csta, APP_REFRESH_EVENT } from './csta.js';
import type { CSTAScoreAPI } from './csta-api.js';
import { CstaForm } from './csta-form.js';
import { CSTA_LATEST_SUBMIT_KEY } from './csta-latest-submit.js';
import { getDownloadUrl, getWeboCover, twitterShareUrl, weiboShareUrl } from './csta-share.js';

/**
 * Moves the fake clock inside act. The async variant also lets promises settle between timers,
 * which the controller's await chain needs to reach its next timer.
 */
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const panel = () => document.querySelector('.csta-dialog');
/**
 * False both for a closed panel and for no panel at all; tests that need the difference look at
 * panel() itself.
 */
const isOpen = () => panel()?.classList.contains('csta-dialog--active') ?? false;
const rateButton = () => document.querySelector('.csta-button');

/**
 * A fake client whose check gives a survey, null for none, or a rejection when handed an Error.
 * The default id 7 is the one the stored answers below are compared with.
 */
function api(config: { cstaConfigId: number } | null | Error = { cstaConfigId: 7 }) {
  return { getCstaConfig: vi.fn(async () => (config instanceof Error ? Promise.reject(config) : config)) } satisfies Pick<CSTAScoreAPI, 'getCstaConfig'>;
}

/** Mounts the controller and runs its first check: 5000 ms, then the 2000 ms wait, then 60 ms. */
async function mountSurvey(config?: Parameters<typeof api>[0]) {
  const server = api(config);
  render(<Csta api={server} />);
  // The extra 10 ms leave room for the low priority scheduling. The three steps are separate
  // because each timer is only created once the one before it has fired.
  await advance(5000 + 10);
  await advance(2000);
  await advance(60);
  return server;
}

describe('the survey controller', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // A stored id from another test could make the controller skip the survey.
    localStorage.clear();
    // Silences the log of the failing check and at the same time records it for the assertion.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    // Unmounting clears the controller's timers, so it comes before the real timer functions are
    // put back.
    cleanup();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    ['no stored answer', null, true],
    ['an answer to an older survey', '6', true],
    ['an answer to this survey', '7', false],
  ])('with %s the survey shows: %s', async (_name, stored, shown) => {
    // The running survey has id 7: a stored '6' differs and the survey shows, a stored '7' matches
    // and it stays hidden.
    if (stored !== null) localStorage.setItem(CSTA_LATEST_SUBMIT_KEY, stored);
    await mountSurvey();
    expect(isOpen()).toBe(shown);
  });

  it('shows nothing when no survey runs or the check fails', async () => {
    await mountSurvey(null);
    expect(panel()).toBeNull();
    // The second mount needs an empty page, and the automatic cleanup comes only after the whole
    // test.
    cleanup();
    await mountSurvey(new Error('offline'));
    expect(panel()).toBeNull();
    expect(console.error).toHaveBeenCalled();
  });

  it('closes after a minute into an expanded button that rests again after 30 s', async () => {
    await mountSurvey();
    // The panel's minute began when it opened, so this step runs it out and the button takes its
    // place.
    await advance(60_000);
    expect(isOpen()).toBe(false);
    expect(rateButton()?.classList.contains('csta-button--expanded')).toBe(true);
    await advance(30_000);
    expect(rateButton()?.classList.contains('csta-button--expanded')).toBe(false);
  });

  it('stays open past the minute once hovered, with no expanded button after', async () => {
    await mountSurvey();
    fireEvent.mouseEnter(panel()!);
    // Twice the stay time, so a timer that was merely restarted by the hover would have closed the
    // panel too.
    await advance(120_000);
    expect(isOpen()).toBe(true);
    expect(rateButton()).toBeNull();
  });

  it('closed unanswered, the button rests at the edge; a click reopens the panel for good', async () => {
    await mountSurvey();
    fireEvent.click(screen.getByLabelText('Close'));
    expect(isOpen()).toBe(false);
    // Goes past the panel's minute. A timer left running by the close would have expanded the
    // button by now.
    await advance(61_000);
    expect(rateButton()?.classList.contains('csta-button--expanded')).toBe(false);
    fireEvent.click(screen.getByText('Rate us'));
    expect(isOpen()).toBe(true);
    // A reopening by click starts no stay timer, so two minutes change nothing.
    await advance(120_000);
    expect(isOpen()).toBe(true);
  });

  it('a refresh hides everything 5 s later and shows the survey again 2 s after that', async () => {
    await mountSurvey();
    act(() => fakeRuntime.fire(APP_REFRESH_EVENT));
    // The refresh is itself delayed by 5 s. Its check then clears the state first, so the panel is
    // gone before the new request is made.
    await advance(5000 + 10);
    expect(panel()).toBeNull();
    await advance(2000);
    await advance(60);
    expect(isOpen()).toBe(true);
  });
});

describe('the survey form', () => {
  afterEach(cleanup);
  beforeEach(() => localStorage.clear());

  // The default argument is evaluated at each call, so each form gets a fresh mock with no calls
  // from earlier tests.
  function form(submitCsta = vi.fn(async () => null)) {
    const onFinish = vi.fn();
    render(<CstaForm cstaId={9} onFinish={onFinish} api={{ submitCsta }} />);
    return { onFinish, submitCsta };
  }

  it('asks for a rating before sending anything, and the choice hides the error', async () => {
    const { submitCsta } = form();
    // The async act lets the form's submit handling finish before the assertions look at the page.
    await act(async () => void fireEvent.click(screen.getByText('Submit')));
    expect(screen.getByText('Select a rating')).toBeTruthy();
    expect(submitCsta).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('radio', { name: '4' }));
    // queryByText gives null for a missing element, where getByText would throw.
    expect(screen.queryByText('Select a rating')).toBeNull();
  });

  it('limits the reason to 500 characters', () => {
    form();
    expect(screen.getByPlaceholderText(/reason for your rating/).getAttribute('maxlength')).toBe('500');
  });

  it('sends the score with the reason and remembers the survey once the exchange took it', async () => {
    const { submitCsta, onFinish } = form();
    fireEvent.click(screen.getByRole('radio', { name: '8' }));
    fireEvent.change(screen.getByPlaceholderText(/reason/), { target: { value: 'Fast' } });
    await act(async () => void fireEvent.click(screen.getByText('Submit')));
    // The id comes from the cstaId prop, the score from the button and the description from the
    // text field.
    expect(submitCsta).toHaveBeenCalledWith({ cstaConfigId: 9, feedbackScore: 8, feedbackDesc: 'Fast' });
    expect(onFinish).toHaveBeenCalledWith(8);
    expect(localStorage.getItem(CSTA_LATEST_SUBMIT_KEY)).toBe('9');
  });

  it('a failed submit shows the failure, not the thanks, and stores nothing', async () => {
    // The rejection must reach the form's failure handler: an alert appears, onFinish is not
    // called, no id is stored and a warning is logged.
    const { onFinish } = form(vi.fn(async () => Promise.reject(new Error('down'))));
    fireEvent.click(screen.getByRole('radio', { name: '3' }));
    await act(async () => void fireEvent.click(screen.getByText('Submit')));
    expect(screen.getByRole('alert').textContent).toMatch(/could not be sent/);
    expect(onFinish).not.toHaveBeenCalled();
    expect(localStorage.getItem(CSTA_LATEST_SUBMIT_KEY)).toBeNull();
    expect(fakeRuntime.logged.some((entry) => entry.level === 'warn')).toBe(true);
  });
});

describe('the survey result and sharing', () => {
  afterEach(cleanup);

  // The two scores lie on either side of the `score < 7` branch.
  it.each([
    [6, /Thank you for your feedback/],
    [7, /Share Download Link to:/],
  ])('score %d', async (score, text) => {
    const { CstaResult } = await import('./csta-result.js');
    const { NetworkConfigProvider } = await import('../../foundation/network-config/network-config-provider.js');
    render(
      <NetworkConfigProvider>
        <CstaResult score={score} />
      </NetworkConfigProvider>,
    );
    expect(screen.getByText(text)).toBeTruthy();
  });

  // The 'fr' case shows that a language without a picture of its own falls back to the English
  // one.
  it.each([
    ['zh-CN', 'https://cdn.test/image/electron/share-zh.png'],
    ['en', 'https://cdn.test/image/electron/share-en.png'],
    ['fr', 'https://cdn.test/image/electron/share-en.png'],
  ])('the Weibo picture for %s', (language, url) => {
    expect(getWeboCover(language, 'https://cdn.test')).toBe(url);
  });

  it('builds the download and share addresses', () => {
    // An explicit undefined still triggers the default argument, so this result needs a renderer
    // state that has no language set.
    expect(getDownloadUrl('https://www.quorvex.com', undefined)).toBe('https://www.quorvex.com/download');
    expect(getDownloadUrl('https://www.quorvex.com', 'de')).toBe('https://www.quorvex.com/de/download');
    // The address holds ':', '/', '?' and '=', which must be escaped so that its own query does
    // not mix with the outer one. The missing picture leaves an empty 'img='.
    expect(twitterShareUrl({ url: 'https://a.b/x?y=1', text: 'Hi there' })).toBe('https://twitter.com/intent/tweet?url=https%3A%2F%2Fa.b%2Fx%3Fy%3D1&text=Hi%20there&via=Quorvex&img=');
    expect(weiboShareUrl({ url: 'u', text: 't', img: 'p' })).toBe('https://service.weibo.com/share/share.php?url=u&title=t&pic=p');
  });
});
