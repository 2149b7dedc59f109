/*
 * Stores settings and window states as JSON text and key-value entries as plain strings. Writers
 * check their input before the statement runs, so a bad value throws and leaves the stored row as
 * it was. Readers return null when there is no row.
 */
import type { CoreDb } from './core-database.js';
import type { DesktopSettings, WindowStateRecord } from './types.js';

/** Settings, key-value entries and window states: single-row writes, each atomic on its own. */
export class StateRecords {
  constructor(private readonly db: CoreDb) {}

  getSettings(): DesktopSettings | null {
    // The settings table is used as a single row with id 1, which both writers below name
    // explicitly.
    const row = this.db.prepare('SELECT record FROM settings WHERE id = 1').get() as { record: string } | undefined;
    return row ? (JSON.parse(row.record) as DesktopSettings) : null;
  }

  /** Keeps a record that already exists: first-start creation must not undo later changes. */
  createSettings(settings: DesktopSettings): DesktopSettings {
    this.db.prepare('INSERT OR IGNORE INTO settings (id, record) VALUES (1, ?)').run(toRecordJson(settings, 'settings'));
    // Read back because the insert may have been ignored; the caller then gets the stored
    // settings, not the ones it passed in.
    return this.getSettings() as DesktopSettings;
  }

  updateSettings(settings: DesktopSettings): DesktopSettings {
    // Replaces the whole record. Fields missing from the argument are lost, not merged from the
    // old row.
    this.db
      .prepare('INSERT INTO settings (id, record) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET record = excluded.record')
      .run(toRecordJson(settings, 'settings'));
    return this.getSettings() as DesktopSettings;
  }

  getKeyValue(key: string): string | null {
    const row = this.db.prepare('SELECT value FROM key_values WHERE key = ?').get(requireText(key, 'key')) as
      | { value: string }
      | undefined;
    return row ? row.value : null;
  }

  upsertKeyValue(key: string, value: string): void {
    // The key must be non-empty, but an empty value is allowed and is read back as an empty
    // string, distinct from the null of a missing key.
    this.db
      .prepare('INSERT INTO key_values (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value')
      .run(requireText(key, 'key'), requireText(value, 'value', true));
  }

  getWindowState(windowName: string): WindowStateRecord | null {
    const row = this.db.prepare('SELECT record FROM window_states WHERE window_name = ?').get(
      requireText(windowName, 'window name'),
    ) as { record: string } | undefined;
    return row ? (JSON.parse(row.record) as WindowStateRecord) : null;
  }

  saveWindowState(state: WindowStateRecord): void {
    // The optional chaining turns a null state into the error from requireText instead of a
    // property access failure.
    const name = requireText(state?.windowName, 'windowName');
    this.db
      .prepare(
        'INSERT INTO window_states (window_name, record) VALUES (?, ?) ON CONFLICT (window_name) DO UPDATE SET record = excluded.record',
      )
      .run(name, toRecordJson(state, 'window state'));
  }

  clear(): void {
    this.db.exec('DELETE FROM settings; DELETE FROM key_values; DELETE FROM window_states;');
  }
}

export function requireText(value: unknown, what: string, allowEmpty = false): string {
  if (typeof value !== 'string' || (!allowEmpty && value.length === 0)) {
    throw new Error(`Expected ${what} to be a ${allowEmpty ? '' : 'non-empty '}string`);
  }
  return value;
}

function toRecordJson(value: unknown, what: string): string {
  // Arrays and null both have typeof 'object', so they are excluded by name.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(`Expected the ${what} to be a record`);
  }
  return JSON.stringify(value);
}
