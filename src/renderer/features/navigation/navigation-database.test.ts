/*
 * Runs the real database code against an in-memory IndexedDB, which the first import installs as
 * the global. Rows are built with the production converter, written through save or replace, and
 * read back by group. The tests cover order, parent links, separation of groups, rollback and
 * reads during a replacement. Each one starts from an empty database because the hook closes and
 * deletes it.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it } from 'vitest';
import { normalizeNavigationData } from './navigation-converters.js';
import { closeNavigationDatabase, findNavigationDataByGroup, NAVIGATION_DB_NAME, replaceNavigationDataByGroup, saveNavigationData } from './navigation-database.js';

/**
 * Each name becomes one item with two sub-items: `A` gives `A one` and `A two`, the first limited
 * to USD.
 */
const list = (group: string, names: string[]) =>
  normalizeNavigationData(
    names.map((name) => ({ menuId: `m-${name}`, name, lang: ['en'], subData: [{ menuId: `m-${name}-1`, name: `${name} one`, currency: ['USD'] }, { menuId: `m-${name}-2`, name: `${name} two` }] })),
    group,
  );

afterEach(async () => {
  // The handle goes first, since an open connection blocks the deletion.
  closeNavigationDatabase();
  await new Promise<void>((resolve) => {
    const request = indexedDB.deleteDatabase(NAVIGATION_DB_NAME);
    // Success, error and blocked all resolve, so the hook cannot hang on a deletion that does not
    // go through.
    request.onsuccess = request.onerror = request.onblocked = () => resolve();
  });
});

/**
 * Reduces rows to names, because the generated ids are not predictable enough to compare.
 */
const shape = (rows: Awaited<ReturnType<typeof findNavigationDataByGroup>>) => rows.map((row) => [row.name, row.children.map((child) => child.name)]);

describe('the navigation groups in the page database', () => {
  it('reads a group back in stored order with each row holding its own children', async () => {
    // The names are out of alphabetical order on purpose: B, A, C must come back as written, not
    // sorted by name.
    await saveNavigationData('g1', list('g1', ['B', 'A', 'C']));
    await saveNavigationData('g2', list('g2', ['Z']));
    const rows = await findNavigationDataByGroup('g1');
    expect(shape(rows)).toEqual([
      ['B', ['B one', 'B two']],
      ['A', ['A one', 'A two']],
      ['C', ['C one', 'C two']],
    ]);
    expect(rows[0]!.children[0]).toMatchObject({ parentId: rows[0]!.id, group: 'g1', currency: ['USD'] });
    expect(shape(await findNavigationDataByGroup('g2'))).toEqual([['Z', ['Z one', 'Z two']]]);
    expect(await findNavigationDataByGroup('none')).toEqual([]);
  });

  it('replaces a group as a whole and leaves the other groups alone', async () => {
    await saveNavigationData('g1', list('g1', ['A', 'B']));
    await saveNavigationData('g2', list('g2', ['Z']));
    await replaceNavigationDataByGroup('g1', list('g1', ['C']));
    expect(shape(await findNavigationDataByGroup('g1'))).toEqual([['C', ['C one', 'C two']]]);
    expect(shape(await findNavigationDataByGroup('g2'))).toEqual([['Z', ['Z one', 'Z two']]]);
  });

  it('keeps the old rows when the save of a replacement fails half-way', async () => {
    await saveNavigationData('g1', list('g1', ['A', 'B']));
    const broken = list('g1', ['C', 'D']);
    // A value the database cannot store makes the second sub-row's put fail.
    (broken[1]!.children[1] as unknown as { icon: unknown }).icon = () => undefined;
    // When `D two` fails, the old rows are already deleted and `C`, `D` and three sub-rows are
    // already put, all in the open transaction. Only its abort brings `A` and `B` back.
    await expect(replaceNavigationDataByGroup('g1', broken)).rejects.toThrow();
    expect(shape(await findNavigationDataByGroup('g1'))).toEqual([
      ['A', ['A one', 'A two']],
      ['B', ['B one', 'B two']],
    ]);
  });

  it('never shows a reader the group empty while it is being replaced', async () => {
    await saveNavigationData('g1', list('g1', ['A']));
    const [, seen] = await Promise.all([replaceNavigationDataByGroup('g1', list('g1', ['C'])), findNavigationDataByGroup('g1')]);
    // The reader may see the old `A` or the new `C`, depending on which transaction runs first; 0
    // or 2 rows would mean it saw the replacement half done.
    expect(seen.length).toBe(1);
  });
});
