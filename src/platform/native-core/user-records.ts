/*
 * Keeps user accounts in the `users` table together with the flag that says which one is active.
 * Ids pass `requireText` before a statement uses them, and reads turn snake_case rows into
 * `StoredUser`. `create` can call `activate` inside its own transaction, so a new row and its
 * activation take effect together or not at all.
 */
import type { CoreDb } from './core-database.js';
import { requireText } from './state-records.js';
import type { NewUserRecord, StoredUser } from './types.js';

interface UserRow {
  user_id: string;
  token: string;
  email: string;
  mobile_number: string;
  is_active: number;
}

const SELECT_USER = 'SELECT user_id, token, email, mobile_number, is_active FROM users';

/** Stored users; activation swaps the active flag inside one transaction. */
export class UserRecords {
  constructor(private readonly db: CoreDb) {}

  list(): StoredUser[] {
    // `user_id` breaks ties between users created in the same millisecond, so the order is stable.
    const rows = this.db.prepare(`${SELECT_USER} ORDER BY created_at, user_id`).all() as UserRow[];
    return rows.map(toStoredUser);
  }

  getActive(): StoredUser | null {
    const row = this.db.prepare(`${SELECT_USER} WHERE is_active = 1`).get() as UserRow | undefined;
    return row ? toStoredUser(row) : null;
  }

  /** An existing user gets the new token and contacts and keeps its place and active flag. */
  create(user: NewUserRecord): void {
    const userId = requireText(user?.userId, 'userId');
    // Checked before the transaction opens, so a refused field leaves the table untouched. The
    // order must match the INSERT's columns, because the array is spread into `run`.
    const fields = [
      requireText(user.token, 'token'),
      requireText(user.email ?? '', 'email', true),
      requireText(user.mobileNumber ?? '', 'mobileNumber', true),
    ];
    this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO users (user_id, token, email, mobile_number, created_at) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (user_id) DO UPDATE SET token = excluded.token, email = excluded.email,
             mobile_number = excluded.mobile_number`,
        )
        .run(userId, ...fields, Date.now());
      if (user.isActive) this.activate(userId);
    }).immediate();
  }

  activate(userId: string): void {
    requireText(userId, 'user id');
    this.db.transaction(() => {
      // Looked up before any flag changes: an unknown id throws and the current user stays active.
      if (!this.db.prepare('SELECT 1 FROM users WHERE user_id = ?').get(userId)) {
        throw new Error(`User ${userId} not found`);
      }
      this.db.prepare('UPDATE users SET is_active = 0 WHERE is_active = 1 AND user_id != ?').run(userId);
      this.db.prepare('UPDATE users SET is_active = 1 WHERE user_id = ?').run(userId);
    }).immediate();
  }

  delete(userId: string): void {
    // An unknown id deletes nothing and raises no error, unlike `activate`. Deleting the active
    // user promotes nobody, so `getActive` then returns null.
    this.db.prepare('DELETE FROM users WHERE user_id = ?').run(requireText(userId, 'user id'));
  }

  clearActive(): void {
    this.db.prepare('UPDATE users SET is_active = 0 WHERE is_active = 1').run();
  }

  clear(): void {
    this.db.exec('DELETE FROM users');
  }
}

function toStoredUser(row: UserRow): StoredUser {
  return {
    userId: row.user_id,
    token: row.token,
    email: row.email,
    mobileNumber: row.mobile_number,
    isActive: row.is_active === 1,
  };
}
