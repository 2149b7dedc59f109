/**
 * Remembers in web storage which survey was answered last, so the controller can skip it. Only one
 * id is kept, and a new answer overwrites the previous one.
 */
export const CSTA_LATEST_SUBMIT_KEY = 'cstaLatestSubmit';

/** The id of the last survey answered successfully, or undefined. */
export function readCstaLatestSubmit(storage: Storage = localStorage): number | undefined {
  const text = storage.getItem(CSTA_LATEST_SUBMIT_KEY);
  // Number('') is 0, so without this check an empty entry would read as survey id 0.
  if (text === null || text === '') return undefined;
  const id = Number(text);
  // Text that is not a number, such as 'abc', becomes NaN and counts as no answer.
  return Number.isFinite(id) ? id : undefined;
}

export function writeCstaLatestSubmit(id: number, storage: Storage = localStorage): void {
  storage.setItem(CSTA_LATEST_SUBMIT_KEY, String(id));
}
