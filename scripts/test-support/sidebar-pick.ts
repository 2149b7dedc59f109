/**
 * A page of the sidebar's menus opened as a person does: the menu entry, then the page in its
 * sub-menu, until the window shows the page.
 */
import { eventuallyValue } from '../../src/common/async/test-support/bounded-wait.js';
import type { RealInput } from './real-input.js';

/** How long one pick waits for its page before the person picks again. */
const PICK_WAIT_MS = 20_000;
const MAX_PICKS = 3;

/**
 * Opens the sidebar menu `menuId` and picks `entryId` in it until `arrived` holds. On a busy
 * machine a press can land while the sub-menu is still being drawn and be lost; a person then
 * opens the menu and picks again, at most three times.
 */
export async function pickFromSidebar(person: RealInput, menuId: string, entryId: string, arrived: () => Promise<boolean>): Promise<void> {
  const entry = { css: `.nav-sub-menu [data-menu-id="${entryId}"]` };
  for (let pick = 1; ; pick++) {
    if (!(await person.isShown(entry))) await person.click({ css: `[data-menu-id="${menuId}"]` });
    await person.click(entry);
    const reached = await eventuallyValue(() => arrived().catch(() => false), Boolean, `the page of ${entryId}`, { ms: PICK_WAIT_MS, stepMs: 100 }).catch(() => false);
    if (reached) return;
    if (pick === MAX_PICKS) throw new Error(`The page of ${entryId} did not come after ${MAX_PICKS} picks in the sidebar`);
  }
}
