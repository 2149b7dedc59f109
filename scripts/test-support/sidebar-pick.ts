/**
 * A page of the sidebar's menus opened as a person does: the menu entry, then the page in its
 * sub-menu, and the window shows the page.
 */
import { eventuallyValue } from '../../src/common/async/test-support/bounded-wait.js';
import type { RealInput } from './real-input.js';

/** How long the page may take to come after the pick on a loaded machine. */
const PICK_WAIT_MS = 30_000;

/**
 * Opens the sidebar menu `menuId` and picks `entryId` in it, once: an open menu keeps its rows
 * where they were drawn, so a pick that does not bring the page is a fault, not bad luck.
 */
export async function pickFromSidebar(person: RealInput, menuId: string, entryId: string, arrived: () => Promise<boolean>): Promise<void> {
  const entry = { css: `.nav-sub-menu [data-menu-id="${entryId}"]` };
  if (!(await person.isShown(entry))) await person.click({ css: `[data-menu-id="${menuId}"]` });
  await person.click(entry);
  await eventuallyValue(() => arrived().catch(() => false), Boolean, `the page of ${entryId} after one pick in the sidebar`, { ms: PICK_WAIT_MS, stepMs: 100 });
}
