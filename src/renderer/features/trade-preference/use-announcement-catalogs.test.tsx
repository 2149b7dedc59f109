// @vitest-environment jsdom
import '../../foundation/test-support/install-fake-runtime.js';
import { act, renderHook, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { desktopSettingsStore } from '../../foundation/settings/desktop-settings-store.js';
import type { AnnouncementCatalogAnswer } from './announcement-api.js';
import { catalogStorageKey, useAnnouncementCatalogs } from './use-announcement-catalogs.js';

/** A catalog client whose answers the test releases one by one. */
function pendingApi() {
  // Requests are kept in call order, so calls[0] belongs to the first language asked for. A test
  // can settle them in another order to stage a late answer.
  const calls: { language: string; resolve(answer: AnnouncementCatalogAnswer): void; reject(error: Error): void }[] = [];
  return {
    calls,
    // The promise stays pending until the test calls the stored resolve or reject.
    getAnnouncementCatalog: (language: string) => new Promise<AnnouncementCatalogAnswer>((resolve, reject) => void calls.push({ language, resolve, reject })),
  };
}

/**
 * The ids are numbers counted from 1; the hook turns them into strings, hence '1' and '2' in the
 * expectations.
 */
const answer = (...names: string[]): AnnouncementCatalogAnswer => ({ catalogs: names.map((catalogName, index) => ({ catalogId: index + 1, catalogName })) });
/**
 * act lets the rerender and its effects finish before the next line reads the result.
 */
const setLanguage = (language: string) => act(() => desktopSettingsStore.updateState({ language }));

beforeEach(() => {
  // Storage and the settings store outlive a single test, so a stored list or a switched language
  // would otherwise leak into the next one.
  localStorage.clear();
  desktopSettingsStore.updateState({ language: 'en' });
});

describe('announcement catalogs per language', () => {
  it('shows the stored list at once, then the server answer, stored under its language', async () => {
    localStorage.setItem(catalogStorageKey('en'), JSON.stringify([{ id: '9', name: 'Stored' }]));
    const api = pendingApi();
    const { result } = renderHook(() => useAnnouncementCatalogs(api, localStorage));
    expect(result.current).toEqual([{ id: '9', name: 'Stored' }]);
    // The async act also runs the promise callbacks that store and show the answer.
    await act(async () => api.calls[0]!.resolve(answer('New Listings', 'Latest News')));
    expect(result.current.map((entry) => entry.name)).toEqual(['New Listings', 'Latest News']);
    // The answer replaces the stored entry '9' instead of being merged with it, and is written as
    // id and name, not in the server's field names.
    expect(JSON.parse(localStorage.getItem(catalogStorageKey('en'))!)).toEqual([{ id: '1', name: 'New Listings' }, { id: '2', name: 'Latest News' }]);
  });

  // The first text fails to parse; the others are valid JSON but not lists.
  it.each(['{not json', '"text"', '{"id":1}', 'null'])('counts a stored %s as empty', (stored) => {
    localStorage.setItem(catalogStorageKey('en'), stored);
    const api = pendingApi();
    const { result } = renderHook(() => useAnnouncementCatalogs(api, localStorage));
    // The request is still pending here, so the result can come from storage alone.
    expect(result.current).toEqual([]);
  });

  it('keeps the stored list when the request fails', async () => {
    localStorage.setItem(catalogStorageKey('en'), JSON.stringify([{ id: '9', name: 'Stored' }]));
    const api = pendingApi();
    const { result } = renderHook(() => useAnnouncementCatalogs(api, localStorage));
    // A rejection skips the callback that writes and shows an answer, so the list on screen is
    // left as it was.
    await act(async () => api.calls[0]!.reject(new Error('offline')));
    expect(result.current).toEqual([{ id: '9', name: 'Stored' }]);
  });

  it('after a language change shows the new language, never a late answer of the old one', async () => {
    localStorage.setItem(catalogStorageKey('fr'), JSON.stringify([{ id: '5', name: 'Stockée' }]));
    const api = pendingApi();
    const { result } = renderHook(() => useAnnouncementCatalogs(api, localStorage));
    // The English request is still open at this point, which is what makes its answer late.
    setLanguage('fr');
    expect(result.current).toEqual([{ id: '5', name: 'Stockée' }]);
    await waitFor(() => expect(api.calls.map((call) => call.language)).toEqual(['en', 'fr']));
    // The effect's cleanup has already cleared the English request's current flag, so its answer
    // is written to storage but does not reach the state.
    await act(async () => api.calls[0]!.resolve(answer('English late')));
    expect(result.current).toEqual([{ id: '5', name: 'Stockée' }]);
    // The late answer is still kept for its own language.
    expect(JSON.parse(localStorage.getItem(catalogStorageKey('en'))!)).toEqual([{ id: '1', name: 'English late' }]);
    // The French request still holds its flag, so its answer is shown.
    await act(async () => api.calls[1]!.resolve(answer('Nouvelles cotations')));
    expect(result.current.map((entry) => entry.name)).toEqual(['Nouvelles cotations']);
  });
});
