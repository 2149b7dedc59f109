// @vitest-environment jsdom
import '../../foundation/test-support/install-fake-runtime.js';
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CookieManageFormModal } from './cookie-manage-form-modal.js';
import { useGDPRComplianceStore } from './gdpr-compliance.js';
import { GDPRCookieModal } from './gdpr-cookie-modal.js';
import { defaultPrivacyItems, GDPR_VERSION } from './privacy-item.js';
import { GDPR_STORE_NAME, INITIAL_GDPR, readStoredGDPR, useGDPRStore } from './use-gdpr-store.js';

/**
 * Both parts are mounted together because they share one store: a button on the card opens the
 * form.
 */
function mount() {
  return render(
    <>
      <GDPRCookieModal />
      <CookieManageFormModal />
    </>,
  );
}

/**
 * The flags in category order. The first belongs to the always-active category, so it is true in
 * every expectation below.
 */
const checked = () => useGDPRStore.getState().privacyItems.map((item) => item.checked);

describe('cookie consent', () => {
  // The stores are module-level and outlive a test, so storage, consent and compliance flag are
  // all put back. setState merges, which keeps the stores' actions.
  beforeEach(() => {
    localStorage.clear();
    useGDPRStore.setState(INITIAL_GDPR);
    useGDPRComplianceStore.setState({ isHitGDPRCookieCompliance: true });
  });
  afterEach(cleanup);

  it('shows the card on a first start with the compliance flag, and nothing without it', () => {
    useGDPRComplianceStore.setState({ isHitGDPRCookieCompliance: false });
    const { unmount } = mount();
    expect(document.getElementById('gdpr-global-modal')).toBeNull();
    unmount();
    useGDPRComplianceStore.setState({ isHitGDPRCookieCompliance: true });
    mount();
    expect(document.getElementById('gdpr-global-modal')).not.toBeNull();
    expect(screen.getByText('Privacy Preference')).toBeTruthy();
    expect(useGDPRStore.getState()).toMatchObject({ version: GDPR_VERSION, confirmed: false, showPreference: true });
    // Looks inside the stored record's state wrapper, so the version must have reached storage and
    // not just memory.
    expect(JSON.parse(localStorage.getItem(GDPR_STORE_NAME)!).state.version).toBe(GDPR_VERSION);
  });

  // Each row pairs a button with the flags it must leave; Reject All still keeps the first
  // category on.
  it.each([
    ['Accept All', [true, true, true, true]],
    ['Reject All', [true, false, false, false]],
  ])('%s answers this version for good', async (button, expected) => {
    const user = userEvent.setup();
    mount();
    await user.click(screen.getByText(button));
    expect(checked()).toEqual(expected);
    expect(useGDPRStore.getState().confirmed).toBe(true);
    expect(document.getElementById('gdpr-global-modal')).toBeNull();
    // The second mount stands for a later visit: the answer lives in the store and not in the
    // component, so the card must stay away.
    cleanup();
    mount();
    expect(document.getElementById('gdpr-global-modal')).toBeNull();
  });

  it('asks again when the stored answer belongs to another version', () => {
    // All four categories are on beforehand, so the expected [true, false, false, false] shows
    // that the old choices are dropped along with the confirmation.
    useGDPRStore.setState({ version: '1.0.1', confirmed: true, privacyItems: defaultPrivacyItems().map((item) => ({ ...item, checked: true })) });
    mount();
    // The version is spelled out here, so it has to change together with GDPR_VERSION.
    expect(useGDPRStore.getState()).toMatchObject({ version: '1.0.2', confirmed: false });
    expect(checked()).toEqual([true, false, false, false]);
    expect(document.getElementById('gdpr-global-modal')).not.toBeNull();
  });

  it('Manage Preferences opens the form without answering; rows switch, expand and confirm', async () => {
    const user = userEvent.setup();
    mount();
    await user.click(screen.getByText('Manage Preferences'));
    expect(useGDPRStore.getState()).toMatchObject({ confirmed: false, showCookieManageFormModal: true, showPreference: false });
    // The always-active category has no switch; the other three do.
    expect(screen.getByText('Always Active')).toBeTruthy();
    expect(screen.getAllByRole('switch')).toHaveLength(3);
    // Targeting is the third category, so only index 2 flips, and it does so before anything is
    // confirmed.
    await user.click(screen.getByRole('switch', { name: 'Targeting' }));
    expect(checked()).toEqual([true, false, true, false]);
    await user.click(screen.getByText('Performance'));
    expect(useGDPRStore.getState().privacyItems[3]!.expanded).toBe(true);
    expect(screen.getByText(/count visits and traffic sources/)).toBeTruthy();
    await user.click(screen.getByText('Confirm My Choices'));
    expect(useGDPRStore.getState()).toMatchObject({ confirmed: true, showCookieManageFormModal: false });
  });

  it("follows another window's write to the stored consent", async () => {
    mount();
    expect(screen.queryByText('Cookie Preferences')).toBeNull();
    const other = { ...JSON.parse(localStorage.getItem(GDPR_STORE_NAME)!) };
    other.state = { ...other.state, showCookieManageFormModal: true };
    localStorage.setItem(GDPR_STORE_NAME, JSON.stringify(other));
    // A browser does not send the storage event to the window that made the write, and the write
    // above is made in this one, so the event is dispatched by hand. act lets the re-render finish
    // before the checks.
    await act(async () => {
      window.dispatchEvent(new StorageEvent('storage', { key: GDPR_STORE_NAME }));
    });
    expect(useGDPRStore.getState().showCookieManageFormModal).toBe(true);
    expect(screen.getByText('Cookie Preferences')).toBeTruthy();
  });
});

describe('the stored consent read at start', () => {
  // A complete, valid record that must come back unchanged and that several rows below damage in
  // one place.
  const answered = { version: GDPR_VERSION, confirmed: true, showPreference: false, showCookieManageFormModal: false, privacyItems: defaultPrivacyItems() };
  // The damage decides how much survives: a bad confirmation resets that field, a bad category
  // drops that entry, and a wrong shape, a prototype key or an oversized version discards the
  // whole record. The prototype row goes through JSON.parse because an object literal would set
  // the prototype instead of creating an own key.
  it.each([
    ['an answered record', answered, answered],
    ['nothing stored', null, INITIAL_GDPR],
    ['a record that is a text', 'confirmed', INITIAL_GDPR],
    ['a confirmation that is text falls back to unanswered, the rest is kept', { ...answered, confirmed: 'yes' }, { ...answered, confirmed: false }],
    ['a broken category among good ones is skipped', { ...answered, privacyItems: [null, ...defaultPrivacyItems().slice(0, 2), { checked: 'on' }] }, { ...answered, privacyItems: defaultPrivacyItems().slice(0, 2) }],
    ['a prototype key sets the record aside', JSON.parse(`{"__proto__":{"confirmed":true},"version":"${GDPR_VERSION}"}`), INITIAL_GDPR],
    ['a huge version text', { ...answered, version: 'x'.repeat(400_000) }, INITIAL_GDPR],
  ])('%s', (_name, stored, expected) => {
    expect(readStoredGDPR(stored)).toEqual(expected);
  });
});
