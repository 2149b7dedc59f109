// @vitest-environment jsdom
import { fakeRuntime } from '../../foundation/test-support/install-fake-runtime.js';
import { act, cleanup, render, renderHook, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkConfigProvider } from '../../foundation/network-config/network-config-provider.js';
import { desktopSettingsStore } from '../../foundation/settings/desktop-settings-store.js';
import { useDesktopSettingsStore } from '../../foundation/settings/use-desktop-settings-store.js';
import { useUsersStore } from '../../foundation/users/use-users-store.js';
import { ComplianceNotificationModal } from './compliance-notification-modal.js';
import { ContentProtectionWarning, HARDWARE_ACCELERATION_DISMISSED_KEY } from './content-protection-warning.js';
import { LanguageGuideNotification } from './language-notifications.js';
import { ServiceNoticeModal } from './service-notice-modal.js';
import { UKComplianceNotification } from './uk-compliance-notification.js';
import { useComplianceStore } from './use-compliance-store.js';
import { USER_RESTRICTED_POLL_INTERVAL, useUserRestricted } from './use-user-restricted.js';

/**
 * Components are rendered inside the network config provider because some of them, such as the
 * notice dialog, read the website host from it.
 */
const wrap = (node: ReactNode) => render(<NetworkConfigProvider>{node}</NetworkConfigProvider>);
/**
 * Labels come in document order, so comparing the whole array checks the position of the buttons
 * as well as their presence.
 */
const buttons = () => screen.queryAllByRole('button').map((button) => button.textContent);

beforeEach(() => {
  // The provider asks the desktop side for its network config on mount. A null answer keeps these
  // tests independent of any particular host setup.
  fakeRuntime.actions.desktop.getNetworkConfig!.mockResolvedValue(null);
});

// The stores and `localStorage` outlive a rendered tree, so what one test sets would reach the
// next. Trees are unmounted first, then dismissals, timers and store values go back to a
// logged-out English user with both security settings at values that raise no notice.
afterEach(() => {
  cleanup();
  localStorage.clear();
  vi.useRealTimers();
  act(() => {
    useComplianceStore.getState().reset();
    useUsersStore.getState().setCurrentUser(null);
    desktopSettingsStore.updateState({ language: 'en' });
    useDesktopSettingsStore.setState({ contentProtection: true, hardwareAcceleration: false });
  });
});

describe('the notice dialog', () => {
  it('shows nothing for windowType 2', () => {
    wrap(<ComplianceNotificationModal detail={{ title: 'Hidden', windowType: 2 }} />);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The first notice has no `windowType` and no labels, which covers the default Confirm text. The
  // second sets both labels, so the expected order Stay, Go shows that the secondary button comes
  // first in a horizontal row.
  it('shows the primary button only without windowType 1, and the secondary before it in a horizontal row', async () => {
    const user = userEvent.setup();
    const { unmount } = wrap(<ComplianceNotificationModal detail={{ title: 'One', mainText: '<b>x</b>' }} />);
    expect(buttons()).toEqual(['Confirm']);
    unmount();
    const onCancel = vi.fn();
    wrap(<ComplianceNotificationModal detail={{ title: 'Two', windowType: 1, secondText: 'Go', thirdText: 'Stay' }} actionLayout="horizontal" onCancel={onCancel} />);
    expect(buttons()).toEqual(['Stay', 'Go']);
    await user.click(screen.getByText('Stay'));
    expect(onCancel).toHaveBeenCalledOnce();
  });

  // Without `actionLayout` the secondary action is a text link below the primary button.
  // `hideCancelBtn` wins over `windowType` 1, so the same notice then keeps Confirm alone.
  it('puts the cancel link after the primary button otherwise, and hides it on request', () => {
    const { unmount } = wrap(<ComplianceNotificationModal detail={{ windowType: 1 }} />);
    expect(buttons()).toEqual(['Confirm', 'Cancel']);
    unmount();
    wrap(<ComplianceNotificationModal detail={{ windowType: 1 }} hideCancelBtn />);
    expect(buttons()).toEqual(['Confirm']);
  });

  it('shows a theme icon only from an https address', () => {
    // The theme in use here is not dark, so the http light icon is the candidate and is refused.
    // The https dark icon is not taken in its place; the built-in warning icon appears.
    wrap(<ComplianceNotificationModal detail={{ lightIcon: 'http://static.quorvex.test/i.png', darkIcon: 'https://static.quorvex.test/d.png' }} />);
    expect(document.querySelector('img')).toBeNull();
    expect(document.querySelector('.compliance-warning-icon')).not.toBeNull();
  });

  it('cleans the main text before showing it', () => {
    wrap(<ComplianceNotificationModal detail={{ mainText: '<p>ok</p><img src=x onerror="window.__hit=1">' }} />);
    // The whole image element goes, not just its `onerror` attribute, while the harmless paragraph
    // is kept unchanged.
    expect(document.querySelector('.compliance-modal__content')!.innerHTML).toBe('<p>ok</p>');
  });
});

describe('the service notice', () => {
  it('hides itself and then calls the callback', async () => {
    const user = userEvent.setup();
    const onConfirm = vi.fn();
    wrap(<ServiceNoticeModal messages={['a', 'b']} confirmText="Yes" cancelText="No" onConfirm={onConfirm} />);
    expect(screen.getByText('Service notice')).toBeTruthy();
    // With both labels given, the notice puts the cancel button before the confirm button.
    expect(buttons()).toEqual(['No', 'Yes']);
    await user.click(screen.getByText('Yes'));
    expect(onConfirm).toHaveBeenCalledOnce();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the language guide', () => {
  it('offers "Keep Current Language" for a blank btn2 and fills the language name', async () => {
    const user = userEvent.setup();
    // The second button's label is two spaces, not missing, so this checks that a label of blanks
    // alone also falls back to the default text.
    wrap(<LanguageGuideNotification response={{ popupType: 'OptionalGuide', btn2: '  ', guideLangCode: 'fr' }} languageName="Français" />);
    expect(screen.getByText('Would You Prefer Français?')).toBeTruthy();
    expect(buttons()).toEqual(['Keep Current Language', 'Confirm']);
    await user.click(screen.getByText('Confirm'));
    expect(fakeRuntime.actions.settings.changeLanguage).toHaveBeenCalledWith('fr');
    // This click also shows that Confirm leaves the dialog open: it asks for the language change,
    // and the guide goes only when the user keeps the current language.
    await user.click(screen.getByText('Keep Current Language'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('the United Kingdom notices', () => {
  // Each row breaks one condition and keeps the GB address: the first uses a window other than
  // main, the second a language that is already UK English. The next test shows the notice for the
  // same address in the main window under plain English.
  it.each([
    ['another window', 'mini', 'en'],
    ['English UK already', 'main', 'en-GB'],
  ])('never show in %s', (_name, windowKey, language) => {
    act(() => {
      desktopSettingsStore.updateState({ language });
      useComplianceStore.getState().setComplianceState({ ipCountry: 'GB' });
    });
    wrap(<UKComplianceNotification windowKey={windowKey} />);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows the IP notice once to a logged-out visitor from GB', async () => {
    const user = userEvent.setup();
    act(() => useComplianceStore.getState().setComplianceState({ ipCountry: 'GB' }));
    const { unmount } = wrap(<UKComplianceNotification windowKey="main" />);
    expect(screen.getByText(/We have detected your IP is from United Kingdom/)).toBeTruthy();
    await user.click(screen.getByText('I know'));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Mounting a fresh component proves that the dismissal is kept outside the component; local
    // state alone would bring the notice back.
    unmount();
    wrap(<UKComplianceNotification windowKey="main" />);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows the residence notice to a logged-in non-professional UK user', () => {
    act(() => {
      useUsersStore.getState().setCurrentUser({ userId: '7' });
      // The IP country is not set here, so the notice rests on the logged-in user and the
      // `ukNonProUser` flag.
      useComplianceStore.getState().setComplianceState({ complianceStatus: { ukNonProUser: true } });
    });
    wrap(<UKComplianceNotification windowKey="main" />);
    expect(screen.getByText(/Since your country of residence is in United Kingdom/)).toBeTruthy();
  });
});

describe('the security notices', () => {
  it('show the screen-protection notice first, then the hardware-acceleration one, which stays dismissed', async () => {
    const user = userEvent.setup();
    // Both conditions hold at once, so the test can see that the notices queue: the hardware one
    // stays absent until the first is closed.
    act(() => useDesktopSettingsStore.setState({ contentProtection: false, hardwareAcceleration: true }));
    const { unmount } = wrap(<ContentProtectionWarning />);
    expect(screen.getByText('Security Notice')).toBeTruthy();
    expect(screen.queryByText(/Hardware acceleration is currently enabled/)).toBeNull();
    // The close controls are found by their tracking ids, so renaming those ids breaks this test.
    await user.click(document.querySelector('[data-track-click*="btn-hide-security-notice"]')!);
    expect(screen.getByText(/Hardware acceleration is currently enabled/)).toBeTruthy();
    await user.click(document.querySelector('[data-track-click*="btn-hide-hardware-acceleration-notice"]')!);
    expect(localStorage.getItem(HARDWARE_ACCELERATION_DISMISSED_KEY)).toBe('true');
    unmount();
    wrap(<ContentProtectionWarning />);
    // The settings still call for both notices after the remount, so an empty result means that
    // both dismissals outlasted the first component.
    expect(document.querySelector('.compliance-banner')).toBeNull();
  });
});

describe('the user restriction poll', () => {
  // Call one happens on mount and answers TWO, the first tick answers TWO again, and the second
  // tick answers unrestricted, which ends the poll. Three more intervals then leave the count at
  // 3.
  it('keeps polling while the answer is class TWO and stops at the first other answer', async () => {
    vi.useFakeTimers();
    act(() => useUsersStore.getState().setCurrentUser({ userId: '9' }));
    const answers = [{ checkResult: false, country: 'TWO' }, { checkResult: false, country: 'TWO' }, { checkResult: true }];
    const api = { getUserRestricted: vi.fn(async () => answers.shift() ?? { checkResult: true }) };
    const { result } = renderHook(() => useUserRestricted(api as never));
    // An empty async `act` lets the promise of the first call settle and its state update apply,
    // without moving the fake clock.
    await act(async () => undefined);
    expect(result.current).toEqual({ checkResult: false, country: 'TWO' });
    // The async form of the timer call also lets promises settle, so the answer fetched at this
    // tick is in the hook's state before the next step.
    await act(async () => vi.advanceTimersByTimeAsync(USER_RESTRICTED_POLL_INTERVAL));
    await act(async () => vi.advanceTimersByTimeAsync(USER_RESTRICTED_POLL_INTERVAL));
    expect(result.current).toEqual({ checkResult: true });
    await act(async () => vi.advanceTimersByTimeAsync(USER_RESTRICTED_POLL_INTERVAL * 3));
    expect(api.getUserRestricted).toHaveBeenCalledTimes(3);
  });

  it('logs a failed call and tries again at the next tick', async () => {
    vi.useFakeTimers();
    act(() => useUsersStore.getState().setCurrentUser({ userId: '9' }));
    // Only the first call rejects; later ones succeed. The result after one interval therefore
    // shows that a failure does not end the poll.
    const api = { getUserRestricted: vi.fn().mockRejectedValueOnce(new Error('down')).mockResolvedValue({ checkResult: true }) };
    const { result } = renderHook(() => useUserRestricted(api as never));
    await act(async () => undefined);
    expect(fakeRuntime.logged.some((entry) => entry.level === 'error' && entry.parts[0] === 'Failed to get user restricted')).toBe(true);
    await act(async () => vi.advanceTimersByTimeAsync(USER_RESTRICTED_POLL_INTERVAL));
    expect(result.current).toEqual({ checkResult: true });
  });
});
