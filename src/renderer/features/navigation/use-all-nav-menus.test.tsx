// @vitest-environment jsdom
import '../../foundation/test-support/install-fake-runtime.js';
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { desktopSettingsStore } from '../../foundation/settings/desktop-settings-store.js';
import { useUsersStore } from '../../foundation/users/use-users-store.js';
import type { NavigationConfigKey } from './fetch-navigation-config.js';
import { normalizeNavigationData } from './navigation-converters.js';
import type { NavigationData } from './navigation-data.js';
import { useNavigationData, type NavigationSources } from './use-all-nav-menus.js';

/**
 * A promise the test settles by hand. The executor runs synchronously, so resolve is already
 * assigned when the object is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Builds a one-item list through the real converter, so the hook receives the same shape as in the
 * app.
 */
const named = (name: string): NavigationData[] => normalizeNavigationData([{ menuId: `m-${name}`, name }], name);
const names = (list: NavigationData[]) => list.map((item) => item.name);

/** Sources whose answers the test hands out per triple. */
function scripted() {
  // Open requests are kept under language and user, for example "en/visitor"; the currency is not
  // part of this key because no test here changes it.
  const fetches = new Map<string, ReturnType<typeof deferred<NavigationData[] | null>>>();
  const keyOf = (key: NavigationConfigKey) => `${key.language}/${key.userId}`;
  const sources: NavigationSources = {
    // The hook ignores an empty stored list and goes on to the fetch, so the built-in list stays
    // until the test answers.
    readCache: async () => [],
    fetch: (key) => {
      const answer = deferred<NavigationData[] | null>();
      fetches.set(keyOf(key), answer);
      return answer.promise;
    },
  };
  // Resolving inside an async act lets the hook's continuation and its state update finish before
  // the next assertion. An answer for a key that was not fetched throws, which is why the tests
  // wait for has first.
  return { sources, answer: (key: string, list: NavigationData[] | null) => act(async () => fetches.get(key)!.resolve(list)), has: (key: string) => fetches.has(key) };
}

// Both stores outlive a single test. Unmounting comes first, so resetting them does not start
// another load in a hook that is still mounted.
afterEach(() => {
  cleanup();
  act(() => {
    desktopSettingsStore.updateState({ language: 'en' });
    useUsersStore.getState().setCurrentUser(null);
  });
});

describe('the navigation list of the current language, currency and user', () => {
  it('starts with the built-in list and takes the stored, then the fetched list', async () => {
    const stored = deferred<NavigationData[]>();
    const fetched = deferred<NavigationData[] | null>();
    const sources: NavigationSources = { readCache: () => stored.promise, fetch: () => fetched.promise };
    const { result } = renderHook(() => useNavigationData(sources));
    // Nothing has been answered yet, so this is the built-in list.
    expect(names(result.current)).toContain('Markets');
    await act(async () => stored.resolve(named('Stored')));
    expect(names(result.current)).toEqual(['Stored']);
    await act(async () => fetched.resolve(named('Fetched')));
    expect(names(result.current)).toEqual(['Fetched']);
  });

  it('fetches even when the stored read fails', async () => {
    // The hook logs the failed read; the spy keeps that expected error out of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const sources: NavigationSources = { readCache: async () => Promise.reject(new Error('db')), fetch: async () => named('Fetched') };
    const { result } = renderHook(() => useNavigationData(sources));
    await waitFor(() => expect(names(result.current)).toEqual(['Fetched']));
    error.mockRestore();
  });

  it('drops an answer that arrives after the language changed', async () => {
    const s = scripted();
    const { result } = renderHook(() => useNavigationData(s.sources));
    await waitFor(() => expect(s.has('en/visitor')).toBe(true));
    act(() => desktopSettingsStore.updateState({ language: 'de' }));
    await waitFor(() => expect(s.has('de/visitor')).toBe(true));
    // The answers arrive in reverse order: the current language first, then the abandoned one,
    // which would overwrite it if it were not dropped.
    await s.answer('de/visitor', named('Deutsch'));
    await s.answer('en/visitor', named('English'));
    expect(names(result.current)).toEqual(['Deutsch']);
  });

  it("drops the previous user's answer after a login", async () => {
    const s = scripted();
    const { result } = renderHook(() => useNavigationData(s.sources));
    await waitFor(() => expect(s.has('en/visitor')).toBe(true));
    act(() => useUsersStore.getState().setCurrentUser({ userId: '42' }));
    await waitFor(() => expect(s.has('en/42')).toBe(true));
    await s.answer('en/visitor', named('Visitor'));
    // The visitor's answer is ignored, so the built-in list remains until the answer for user 42
    // arrives.
    expect(names(result.current)).toContain('Markets');
    await s.answer('en/42', named('Mine'));
    expect(names(result.current)).toEqual(['Mine']);
  });

  it('keeps the previous list when the new language has nothing stored or fetched', async () => {
    const s = scripted();
    const { result } = renderHook(() => useNavigationData(s.sources));
    await waitFor(() => expect(s.has('en/visitor')).toBe(true));
    await s.answer('en/visitor', named('English'));
    act(() => desktopSettingsStore.updateState({ language: 'fr' }));
    await waitFor(() => expect(s.has('fr/visitor')).toBe(true));
    // Null means that the fetch brought no list, and the hook then leaves the list on screen
    // alone.
    await s.answer('fr/visitor', null);
    expect(names(result.current)).toEqual(['English']);
  });
});
