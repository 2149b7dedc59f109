/*
 * Gives React components the callbacks that edit the cookie categories in the shared consent
 * store, and resets an answer given for another version. Each edit reads the items at call time,
 * so the memoised callbacks cannot work on stale ones, and writes a new array back through the
 * store. Edits do not touch confirmed; that takes a separate call of setGDPRConfirmed.
 */
import { useCallback, useEffect } from 'react';
import { defaultPrivacyItems, GDPR_VERSION, type PrivacyItem } from './privacy-item.js';
import { useGDPRStore } from './use-gdpr-store.js';

/** Brings a stored answer of another version back to the defaults, unanswered. */
export function applyGDPRVersionCheck(): void {
  const state = useGDPRStore.getState();
  if (state.version === GDPR_VERSION) return;
  useGDPRStore.setState({ version: GDPR_VERSION, privacyItems: defaultPrivacyItems(), confirmed: false });
}

function change(update: (items: PrivacyItem[]) => PrivacyItem[]): void {
  const { privacyItems, setPrivacyItems } = useGDPRStore.getState();
  setPrivacyItems(update(privacyItems.map((item) => ({ ...item }))));
}

export function useGDPRPreferences() {
  const version = useGDPRStore((state) => state.version);
  const setConfirmed = useGDPRStore((state) => state.setConfirmed);
  // Depends on version, so an older record read back from another window is checked too. The reset
  // itself triggers one more run, which returns early.
  useEffect(() => applyGDPRVersionCheck(), [version]);

  const onSwitchChange = useCallback((checked: boolean, index: number) => {
    change((items) => items.map((item, at) => (at === index ? { ...item, checked } : item)));
  }, []);
  const onExpandedChange = useCallback((index: number) => {
    change((items) => items.map((item, at) => (at === index ? { ...item, expanded: !item.expanded } : item)));
  }, []);
  const allowAll = useCallback(() => change((items) => items.map((item) => ({ ...item, checked: true }))), []);
  const rejectAll = useCallback(() => change((items) => items.map((item) => ({ ...item, checked: item.isAlwaysActive }))), []);

  return { onSwitchChange, onExpandedChange, allowAll, rejectAll, setGDPRConfirmed: setConfirmed, GDPR_VERSION };
}
