import Database from 'better-sqlite3';

export type CoreDb = Database.Database;

const SCHEMA_VERSION = 1;

/**
 * The partial indexes cover rows with is_active = 1, so inactive rows are unlimited. Since
 * is_testing is part of the packages key, a testing build may share its version number with a
 * release.
 */
const SCHEMA = `
CREATE TABLE settings (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  record TEXT NOT NULL CHECK (json_valid(record))
);
CREATE TABLE key_values (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE users (
  user_id TEXT PRIMARY KEY,
  token TEXT NOT NULL,
  email TEXT NOT NULL,
  mobile_number TEXT NOT NULL,
  is_active INTEGER NOT NULL DEFAULT 0 CHECK (is_active IN (0, 1)),
  created_at INTEGER NOT NULL
);
-- The database itself refuses a second active user, whatever code path writes.
CREATE UNIQUE INDEX users_single_active ON users (is_active) WHERE is_active = 1;
CREATE TABLE window_states (
  window_name TEXT PRIMARY KEY,
  record TEXT NOT NULL CHECK (json_valid(record))
);
CREATE TABLE packages (
  row_id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('app', 'resource')),
  name TEXT NOT NULL,
  package_id TEXT NOT NULL,
  version_number INTEGER NOT NULL,
  dir TEXT NOT NULL UNIQUE,
  manifest TEXT NOT NULL CHECK (json_valid(manifest)),
  is_testing INTEGER NOT NULL DEFAULT 0 CHECK (is_testing IN (0, 1)),
  is_grayscale INTEGER NOT NULL DEFAULT 0 CHECK (is_grayscale IN (0, 1)),
  is_active INTEGER NOT NULL DEFAULT 0 CHECK (is_active IN (0, 1)),
  installed_at INTEGER NOT NULL,
  UNIQUE (kind, name, version_number, is_testing)
);
CREATE UNIQUE INDEX packages_single_active ON packages (kind, name) WHERE is_active = 1;
`;

/**
 * Opens (creating when needed) the core's database. FULL sync in WAL mode: package folders are
 * deleted right after the commit that drops their row, so a commit lost on power failure would
 * bring back a row whose files are gone.
 */
export function openCoreDatabase(file: string): CoreDb {
  // A statement that meets another connection's lock waits up to 5 seconds before it fails as
  // busy.
  const db = new Database(file, { timeout: 5000 });
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    migrate(db);
    return db;
  } catch (error) {
    // The caller never receives the connection when setup fails, so it has to be closed here.
    db.close();
    throw error;
  }
}

/**
 * A new file reports user_version 0 and gets the schema. A file at version 2 would be refused
 * before anything is changed.
 */
function migrate(db: CoreDb): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version === SCHEMA_VERSION) return;
  if (version > SCHEMA_VERSION) {
    throw new Error(`Core database schema ${version} is newer than this core supports (${SCHEMA_VERSION})`);
  }
  // The tables and the version number commit together, so an interrupted run leaves neither.
  // `immediate` takes the write lock at the start.
  db.transaction(() => {
    db.exec(SCHEMA);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  }).immediate();
}
