import { pageStorage } from './page-storage.js';

const storage = (): Storage | undefined => pageStorage('localStorage');

/** Stores a value, with an expiry when `ttl` (ms) is given. */
export function setStorageItem(key: string, value: string, options: { ttl?: number } = {}): void {
  const store = storage();
  if (!store) return;
  if (options.ttl) store.setItem(key, JSON.stringify({ value, expire: Date.now() + options.ttl }));
  else store.setItem(key, value);
}

/** The unexpired value of an expiring entry, or the stored text itself, or null. */
export function getStorageItem(key: string): string | null {
  const text = storage()?.getItem(key) ?? null;
  if (text === null) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed === 'object' && parsed !== null && 'expire' in parsed && (parsed as { expire: unknown }).expire) {
      const { value, expire } = parsed as { value: string; expire: number };
      return expire > Date.now() ? value : null;
    }
  } catch {
    // Not JSON: the text is the value.
  }
  return text;
}
