/*
 * Exercises StatefulMenu, which keeps menus in memory and lets code choose items by id. The
 * application-menu cases share one template whose click handlers push ids into an array, so a test
 * can tell a handler that ran from a choice that was refused. Outcomes are read from the trigger's
 * return value, that array, the stored checked flags and the emitted events. The last case works
 * with context-menu popups alone.
 */
import { describe, expect, it } from 'vitest';
import type { MenuItemOptions } from '../runtime/desktop-services.js';
import { StatefulMenu } from './stateful-menu.js';

/**
 * Builds new item objects on each call, so a check flipped in one test cannot leak into another.
 * The disabled and hidden items have recording handlers too, which makes an empty array meaningful
 * when they are refused.
 */
function template(clicks: string[]): MenuItemOptions[] {
  return [
    {
      label: 'File',
      id: 'file',
      submenu: [
        { id: 'new-window', label: 'New window', click: () => clicks.push('new-window') },
        { type: 'separator', id: 'line' },
        { id: 'disabled', label: 'Disabled', enabled: false, click: () => clicks.push('disabled') },
        { id: 'hidden', label: 'Hidden', visible: false, click: () => clicks.push('hidden') },
      ],
    },
    {
      label: 'View',
      submenu: [
        { id: 'always-on-top', type: 'checkbox', checked: false, click: () => clicks.push('always-on-top') },
        { id: 'light', type: 'radio', checked: true },
        { id: 'dark', type: 'radio', checked: false, click: () => clicks.push('dark') },
        { type: 'separator' },
        { id: 'other-group', type: 'radio', checked: true },
      ],
    },
  ];
}

describe('StatefulMenu', () => {
  it('runs the click of an item a user chooses, anywhere in the menu', () => {
    const clicks: string[] = [];
    const menu = new StatefulMenu();
    menu.setApplicationMenu(template(clicks));
    expect(menu.triggerMenuItem('new-window')).toBe(true);
    expect(clicks).toEqual(['new-window']);
  });

  it.each([
    { case: 'an unknown id', id: 'nope' },
    { case: 'a disabled item', id: 'disabled' },
    { case: 'an invisible item', id: 'hidden' },
    { case: 'a separator', id: 'line' },
    { case: 'a submenu', id: 'file' },
  ])('refuses $case', ({ id }) => {
    const clicks: string[] = [];
    const menu = new StatefulMenu();
    menu.setApplicationMenu(template(clicks));
    expect(menu.triggerMenuItem(id)).toBe(false);
    expect(clicks).toEqual([]);
  });

  it('flips checkboxes and moves the check within a run of radio items', () => {
    const menu = new StatefulMenu();
    menu.setApplicationMenu(template([]));
    menu.triggerMenuItem('always-on-top');
    menu.triggerMenuItem('dark');
    expect(menu.getMenuItemById('always-on-top')?.checked).toBe(true);
    expect(menu.getMenuItemById('light')?.checked).toBe(false);
    expect(menu.getMenuItemById('dark')?.checked).toBe(true);
    // The separator ends the run of light and dark, so choosing dark unchecks light but leaves
    // this radio item, in a run of its own, checked.
    expect(menu.getMenuItemById('other-group')?.checked).toBe(true);
  });

  it('keeps its own copy of the template and announces changes', () => {
    const menu = new StatefulMenu();
    const announced: (MenuItemOptions[] | null)[] = [];
    menu.on('application-menu-changed', (set) => announced.push(set));
    const given = template([]);
    menu.setApplicationMenu(given);
    // The push goes into a nested submenu array: a copy of the top level alone would still share
    // it, and the lookup below would find the new item.
    given[0]!.submenu!.push({ id: 'added-later' });
    expect(menu.getMenuItemById('added-later')).toBeNull();
    menu.setApplicationMenu(null);
    expect(menu.getApplicationMenu()).toBeNull();
    // Setting and clearing each announce once. The template has two top-level entries, File and
    // View, hence 2; the cleared menu arrives as null, not as an empty list.
    expect(announced.map((set) => set?.length ?? null)).toEqual([2, null]);
  });

  it('records context menus, announces them and lets a user choose from the last one', () => {
    const clicks: string[] = [];
    const menu = new StatefulMenu();
    const shown: string[] = [];
    menu.on('context-menu-shown', (items, window) => shown.push(`${items.length}:${window === null}`));
    menu.popupContextMenu([{ id: 'copy', click: () => clicks.push('copy') }]);
    menu.popupContextMenu([{ id: 'paste', click: () => clicks.push('paste') }]);
    // Only the newest popup can be chosen from, so copy is refused once paste has been shown,
    // though both stay in the recorded list.
    expect(menu.triggerContextMenuItem('copy')).toBe(false);
    expect(menu.triggerContextMenuItem('paste')).toBe(true);
    expect(clicks).toEqual(['paste']);
    expect(shown).toEqual(['1:true', '1:true']);
    expect(menu.getContextMenuPopups().map((popup) => popup.template[0]!.id)).toEqual(['copy', 'paste']);
  });
});
