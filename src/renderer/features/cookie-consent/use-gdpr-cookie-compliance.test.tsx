// @vitest-environment jsdom
import { fakeRuntime } from '../../foundation/test-support/install-fake-runtime.js';
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useUsersStore } from '../../foundation/users/use-users-store.js';
import type { ComplianceAPI } from '../compliance/compliance-api.js';
import { CookieConsent } from './cookie-consent.js';
import { useGDPRComplianceStore } from './gdpr-compliance.js';
import { GDPR_COOKIE_CHECK } from './gdpr-cookie-check.js';
import { useGDPRCookieCompliance } from './use-gdpr-cookie-compliance.js';
import { INITIAL_GDPR, useGDPRStore } from './use-gdpr-store.js';

// The stores live at module level and outlast a single test, so each test starts by resetting
// them. setState merges, which keeps the stores' setters in place. The log is emptied in place
// because the tests read that same array.
beforeEach(() => {
  localStorage.clear();
  useGDPRStore.setState(INITIAL_GDPR);
  useGDPRComplianceStore.setState({ isHitGDPRCookieCompliance: false });
  fakeRuntime.logged.length = 0;
});
// Unmounts the tree, so the next test's lookup cannot find this test's card.
afterEach(cleanup);

/** The main window's hook and card over the given check. */
function mainWindow(userId: string | undefined, check: ComplianceAPI['userComplianceCheck']) {
  // The double cast lets an object with a single method stand in for the whole API.
  const api = { userComplianceCheck: vi.fn(check) } as unknown as ComplianceAPI & { userComplianceCheck: ReturnType<typeof vi.fn> };
  // Set before the render, so the first run of the hook's effect already sees the user.
  useUsersStore.setState({ loggedInUsers: [], currentUser: userId ? { userId } : null });
  function Shell() {
    useGDPRCookieCompliance(api);
    return <CookieConsent />;
  }
  render(<Shell />);
  return api;
}

const card = () => document.getElementById('gdpr-global-modal');
/**
 * A test that expects no card has no change to wait for, so it gives the check's answer 20 ms to
 * arrive and render inside act.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 20)));

describe('the consent card follows the user compliance check', () => {
  it.each([
    ['a hit shows it', { isHit: true }, true],
    ['a miss does not', { isHit: false }, false],
    ['an answer without the flag does not', { pass: true }, false],
  ])('%s', async (_name, answer, shown) => {
    const api = mainWindow('eu', async () => answer);
    await settle();
    // Compares by value, so the copy of the constant that the hook passes still matches.
    expect(api.userComplianceCheck).toHaveBeenCalledWith(GDPR_COOKIE_CHECK);
    expect(card() !== null).toBe(shown);
  });

  it('a visitor is not checked and sees nothing', async () => {
    const api = mainWindow(undefined, async () => ({ isHit: true }));
    await settle();
    expect(api.userComplianceCheck).not.toHaveBeenCalled();
    expect(card()).toBeNull();
  });

  it('a failed check is logged and shows nothing', async () => {
    mainWindow('eu', async () => Promise.reject(new Error('503')));
    // The log entry is awaited first: the card is also absent before the check fails, so the next
    // assertion alone would prove nothing.
    await waitFor(() => expect(fakeRuntime.logged.some((entry) => entry.parts[0] === 'Failed to run the cookie compliance check')).toBe(true));
    expect(card()).toBeNull();
  });

  it('logging out takes the flag away again', async () => {
    mainWindow('eu', async () => ({ isHit: true }));
    await waitFor(() => expect(card()).not.toBeNull());
    // The missing user id makes the effect run again and lower the flag; act flushes that effect,
    // so the flag can be read at once.
    act(() => useUsersStore.setState({ currentUser: null }));
    expect(useGDPRComplianceStore.getState().isHitGDPRCookieCompliance).toBe(false);
  });
});
