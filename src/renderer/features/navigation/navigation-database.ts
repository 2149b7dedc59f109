/*
 * Stores menu lists and icon texts in the page's IndexedDB. A list is split over two tables, items
 * and sub-items, tied together by `parentId` and both indexed by group; reading joins them again.
 * Writes to these tables go through one helper that runs the work in a single transaction and
 * rolls it back on failure. All access shares one lazily opened connection, and icons live in
 * their own table keyed by path.
 */
import { openDB, type DBSchema, type IDBPDatabase, type IDBPTransaction } from 'idb';
import type { NavigationData, SubNavigationData } from './navigation-data.js';

export const NAVIGATION_DB_NAME = 'main-page';
/**
 * The upgrade creates all three stores unconditionally, and creating a store that exists throws.
 * Raising this number therefore needs an upgrade that looks at the old version.
 */
export const NAVIGATION_DB_VERSION = 1;
export const NAVIGATION_ICON_TABLE = 'navigationIcons';

type NavigationRow = Omit<NavigationData, 'children'> & { id?: number };
type SubNavigationRow = SubNavigationData & { id?: number };

interface NavigationSchema extends DBSchema {
  navigation: { key: number; value: NavigationRow; indexes: { group: string } };
  subNavigation: { key: number; value: SubNavigationRow; indexes: { group: string } };
  navigationIcons: { key: string; value: { path: string; icon: string } };
}

type NavigationDB = IDBPDatabase<NavigationSchema>;
type WriteTransaction = IDBPTransaction<NavigationSchema, ('navigation' | 'subNavigation')[], 'readwrite'>;

/**
 * Holds the promise rather than the database, so callers that arrive while it is still opening
 * share that one attempt.
 */
let opening: Promise<NavigationDB> | null = null;

/** The page database, opened once per page. */
export function openNavigationDatabase(): Promise<NavigationDB> {
  opening ??= openDB<NavigationSchema>(NAVIGATION_DB_NAME, NAVIGATION_DB_VERSION, {
    upgrade(db) {
      db.createObjectStore('navigation', { keyPath: 'id', autoIncrement: true }).createIndex('group', 'group');
      db.createObjectStore('subNavigation', { keyPath: 'id', autoIncrement: true }).createIndex('group', 'group');
      db.createObjectStore(NAVIGATION_ICON_TABLE, { keyPath: 'path' });
    },
  }).catch((error: unknown) => {
    // A later call may succeed (a blocked upgrade, a full disk that was freed).
    opening = null;
    // Rethrown so that the callers waiting on this attempt see the failure; only the next call
    // tries anew.
    throw error;
  });
  return opening;
}

/** Drops the page's handle; tests use it between databases. */
export function closeNavigationDatabase(): void {
  // The variable is cleared at once, so a following open gets a new connection, while the old one
  // closes when its opening has finished. A failed opening has nothing to close.
  const current = opening;
  opening = null;
  void current?.then((db) => db.close(), () => undefined);
}

async function deleteGroup(tx: WriteTransaction, group: string): Promise<void> {
  for (const table of ['navigation', 'subNavigation'] as const) {
    // The index gives the primary keys of the group's rows, which `delete` needs.
    const keys = await tx.objectStore(table).index('group').getAllKeys(group);
    for (const key of keys) await tx.objectStore(table).delete(key);
  }
}

async function putGroup(tx: WriteTransaction, group: string, list: readonly NavigationData[]): Promise<void> {
  const navigation = tx.objectStore('navigation');
  // `keys[i]` is the generated id of `list[i]`; the sub-rows below rely on this matching order.
  const keys: number[] = [];
  for (const item of list) {
    keys.push(
      await navigation.put({
        menuId: item.menuId,
        group,
        name: item.name,
        sort: item.sort,
        lang: [...item.lang],
        icon: item.icon,
        link: item.link,
        type: item.type,
        isPopular: item.isPopular,
      }),
    );
  }
  const subNavigation = tx.objectStore('subNavigation');
  // Items must be stored before this point, as their ids exist only then: if the first item got id
  // 7, its two children both carry `parentId` 7. An `id` already on an item or child is not
  // copied, so each save makes new rows.
  const rows: SubNavigationRow[] = list.flatMap((item, index) =>
    item.children.map((child) => ({
      parentId: keys[index]!,
      menuId: child.menuId,
      group,
      name: child.name,
      sort: child.sort,
      lang: [...child.lang],
      icon: child.icon,
      link: child.link,
      description: child.description,
      currency: [...child.currency],
    })),
  );
  // One request at a time: a row that cannot be stored fails here with nothing else left in flight.
  for (const row of rows) await subNavigation.put(row);
}

/**
 * `work` should await nothing but requests on `tx`: IndexedDB commits a transaction by itself once
 * it has no request pending, and later writes would then fail.
 */
async function inWriteTransaction(work: (tx: WriteTransaction) => Promise<void>): Promise<void> {
  const db = await openNavigationDatabase();
  const tx = db.transaction(['navigation', 'subNavigation'], 'readwrite');
  try {
    await work(tx);
  } catch (error) {
    // Nothing of a half-written group may stay behind.
    try {
      // A value that cannot be cloned makes `put` throw without ending the transaction, so without
      // the abort the rows put before it would be committed.
      tx.abort();
    } catch {
      // Already finished or aborted.
    }
    // After an abort `done` rejects; waiting for it here keeps that from surfacing as an unhandled
    // rejection and lets the rollback finish before the caller sees the original error.
    await tx.done.catch(() => undefined);
    throw error;
  }
  // Finished requests are not yet a commit; `done` settles when the transaction has really
  // completed.
  await tx.done;
}

export function saveNavigationData(group: string, list: readonly NavigationData[]): Promise<void> {
  // Adds to whatever the group holds: saving the same list twice doubles it. Use
  // `replaceNavigationDataByGroup` to swap a list.
  return inWriteTransaction((tx) => putGroup(tx, group, list));
}

export function clearNavigationDataByGroup(group: string): Promise<void> {
  return inWriteTransaction((tx) => deleteGroup(tx, group));
}

/**
 * A group's rows are replaced as one: delete and save share one transaction, so a reader (or a
 * crash) never sees the group empty or doubled.
 */
export function replaceNavigationDataByGroup(group: string, list: readonly NavigationData[]): Promise<void> {
  return inWriteTransaction(async (tx) => {
    await deleteGroup(tx, group);
    await putGroup(tx, group, list);
  });
}

export async function findNavigationDataByGroup(group: string): Promise<NavigationData[]> {
  const db = await openNavigationDatabase();
  const tx = db.transaction(['navigation', 'subNavigation'], 'readonly');
  // Both reads are issued in one transaction before anything is awaited, so items and sub-items
  // come from the same state.
  const [rows, subRows] = await Promise.all([tx.objectStore('navigation').index('group').getAll(group), tx.objectStore('subNavigation').index('group').getAll(group)]);
  await tx.done;
  // Ids grow with each put, so ascending id is the order in which the list was saved; the `sort`
  // field plays no part here.
  const byId = (a: { id?: number }, b: { id?: number }): number => (a.id ?? 0) - (b.id ?? 0);
  subRows.sort(byId);
  return rows.sort(byId).map((row) => ({ ...row, children: subRows.filter((sub) => sub.parentId === row.id) }));
}

export async function findCachedIcon(path: string): Promise<string | null> {
  const db = await openNavigationDatabase();
  return (await db.get(NAVIGATION_ICON_TABLE, path))?.icon ?? null;
}

export async function saveCachedIcon(path: string, icon: string): Promise<void> {
  const db = await openNavigationDatabase();
  // The path is the key, so a second save for it overwrites the first.
  await db.put(NAVIGATION_ICON_TABLE, { path, icon });
}
