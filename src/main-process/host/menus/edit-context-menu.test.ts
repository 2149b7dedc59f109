/*
 * Tests the edit context menu on a harness that is created and disposed around each case. Both
 * tests open a DesktopWindow, show the menu for its page, then read the popup back from the
 * harness runtime or trigger its items by id. One checks how flags become enabled items, the other
 * which command reaches which page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DesktopWindow } from '../windows/desktop-window.js';
import { createWindowOptions } from '../windows/window-options.js';
import { settle, WindowHarness } from '../windows/test-support/window-harness.js';
import { showEditContextMenu, type EditCommand, type EditFlags } from './edit-context-menu.js';

let fixture: WindowHarness;

beforeEach(async () => {
  fixture = await WindowHarness.create();
});

afterEach(async () => {
  await fixture.dispose();
});

const NONE: EditFlags = { canCut: false, canCopy: false, canPaste: false, canDelete: false, canSelectAll: false };

describe('the edit context menu', () => {
  // The booleans follow the order of the labels checked below. With only canCopy and canSelectAll
  // set, the second and fifth are true.
  it.each<[string, EditFlags, boolean[]]>([
    ['nothing allowed', NONE, [false, false, false, false, false]],
    ['a selection in a read-only field', { ...NONE, canCopy: true, canSelectAll: true }, [false, true, false, false, true]],
    ['a selection in a text field', { canCut: true, canCopy: true, canPaste: true, canDelete: true, canSelectAll: true }, [true, true, true, true, true]],
  ])('enables the items by the flags: %s', (_case, flags, enabled) => {
    const window = new DesktopWindow('settings', createWindowOptions({}));
    showEditContextMenu(window.webContents, flags);
    const [popup] = fixture.runtime.menu.getContextMenuPopups();
    // The menu is given only the page, so this proves that its native window was found from it.
    expect(popup!.window).toBe(window.native);
    expect(popup!.template.map((item) => item.label)).toEqual(['Cut', 'Copy', 'Paste', 'Delete', 'Select All']);
    expect(popup!.template.map((item) => item.enabled)).toEqual(enabled);
  });

  it('runs the chosen command on the page it was shown for, and nothing that is disabled', async () => {
    const window = new DesktopWindow('settings', createWindowOptions({}));
    const ran: [number, EditCommand][] = [];
    // A recording runner replaces the default one, so no script runs in the page.
    showEditContextMenu(window.webContents, { ...NONE, canCopy: true, canPaste: true }, { run: async (webContents, command) => void ran.push([webContents.id, command]) });
    expect(fixture.runtime.menu.triggerContextMenuItem('cut')).toBe(false);
    expect(fixture.runtime.menu.triggerContextMenuItem('paste')).toBe(true);
    // The click does not hand back the runner's promise, so the test waits for the record.
    await settle(() => ran.length === 1);
    expect(ran).toEqual([[window.webContents.id, 'paste']]);
  });
});
