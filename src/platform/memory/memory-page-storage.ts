import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

type Entries = Record<string, Record<string, string>>;

/** Bounds of what a test page may keep, as an engine bounds local storage. */
const MAX_ORIGIN_BYTES = 5 * 1024 * 1024;

/**
 * The local storage of a memory session's pages, per origin, as an engine's profile keeps it: a
 * session kept across runs (the default session, "persist:" partitions) writes it to its file at
 * once, so that the next runtime on the same user-data folder finds it; other sessions keep it in
 * memory. Tests reach it through a page (`MemoryPageFrame.localStorage`).
 */
export class MemoryPageStorage {
  private readonly entries: Entries;

  constructor(private readonly file: string | null) {
    this.entries = file === null ? (Object.create(null) as Entries) : readEntries(file);
  }

  getItem(origin: string, key: string): string | null {
    return this.entries[origin]?.[key] ?? null;
  }

  setItem(origin: string, key: string, value: string): void {
    if (origin === 'null') throw new Error('An opaque origin has no local storage');
    const area = { ...(this.entries[origin] ?? {}), [key]: String(value) };
    if (Buffer.byteLength(JSON.stringify(area)) > MAX_ORIGIN_BYTES) throw new Error(`The local storage of ${origin} is full`);
    this.entries[origin] = area;
    this.write();
  }

  removeItem(origin: string, key: string): void {
    const area = this.entries[origin];
    if (!area || !(key in area)) return;
    delete area[key];
    this.write();
  }

  keys(origin: string): string[] {
    return Object.keys(this.entries[origin] ?? {});
  }

  /** Every origin's storage, on disk too. */
  clearAll(): void {
    for (const origin of Object.keys(this.entries)) delete this.entries[origin];
    if (this.file !== null) rmSync(this.file, { force: true });
  }

  private write(): void {
    if (this.file === null) return;
    mkdirSync(path.dirname(this.file), { recursive: true, mode: 0o700 });
    const temporary = `${this.file}.${process.pid}.tmp`;
    writeFileSync(temporary, JSON.stringify(this.entries), { mode: 0o600 });
    renameSync(temporary, this.file);
  }
}

/** What the file holds, keeping only text values; nothing when it is missing or unreadable. */
function readEntries(file: string): Entries {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return {};
  }
  const entries: Entries = Object.create(null) as Entries;
  if (typeof parsed !== 'object' || parsed === null) return entries;
  for (const [origin, area] of Object.entries(parsed)) {
    if (typeof area !== 'object' || area === null) continue;
    const kept: Record<string, string> = Object.create(null) as Record<string, string>;
    for (const [key, value] of Object.entries(area)) if (typeof value === 'string') kept[key] = value;
    entries[origin] = kept;
  }
  return entries;
}
