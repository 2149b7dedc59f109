const KEY = 'LAST_ROOM_ID';

/** The room the user last opened from the list; kept in the page's storage across restarts. */
export function readLastRoomId(): string | undefined {
  try {
    const value = window.localStorage.getItem(KEY);
    return value && /^\d+$/.test(value) && value !== '0' ? value : undefined;
  } catch {
    return undefined;
  }
}

export function writeLastRoomId(id: string): void {
  try {
    window.localStorage.setItem(KEY, id);
  } catch {
    // A page without storage forgets it.
  }
}
