import type { DesktopRuntime } from '../../../platform/runtime/desktop-runtime.js';
import type { MenuItemOptions } from '../../../platform/runtime/desktop-services.js';
import { getDesktopRuntime } from '../../../platform/runtime/runtime-accessor.js';
import type { RuntimeWebContents } from '../../../platform/runtime/web-contents.js';
import { getText } from '../i18n/get-text.js';
import { getLogger } from '../logging/main-logger.js';

/** What the spot the user right-clicked allows. */
export interface EditFlags {
  canCut: boolean;
  canCopy: boolean;
  canPaste: boolean;
  canDelete: boolean;
  canSelectAll: boolean;
}

export type EditCommand = 'cut' | 'copy' | 'paste' | 'delete' | 'selectAll';

/** Runs an edit command in a page; the runtime's own edit commands where it has them. */
export type EditCommandRunner = (webContents: RuntimeWebContents, command: EditCommand) => Promise<void>;

const EDIT_ITEMS: readonly { command: EditCommand; flag: keyof EditFlags; key: string; label: string }[] = [
  { command: 'cut', flag: 'canCut', key: 'menu-cut', label: 'Cut' },
  { command: 'copy', flag: 'canCopy', key: 'menu-copy', label: 'Copy' },
  { command: 'paste', flag: 'canPaste', key: 'menu-paste', label: 'Paste' },
  { command: 'delete', flag: 'canDelete', key: 'menu-delete', label: 'Delete' },
  { command: 'selectAll', flag: 'canSelectAll', key: 'menu-select-all', label: 'Select All' },
];

/** The command names of the page's own editing, which act on the focused field. */
const DOCUMENT_COMMANDS: Readonly<Record<EditCommand, string>> = {
  cut: 'cut',
  copy: 'copy',
  paste: 'paste',
  delete: 'delete',
  selectAll: 'selectAll',
};

export const runDocumentEditCommand: EditCommandRunner = async (webContents, command) => {
  await webContents.executeJavaScript(`document.execCommand(${JSON.stringify(DOCUMENT_COMMANDS[command])})`);
};

export function createEditContextMenu(webContents: RuntimeWebContents, flags: EditFlags, run: EditCommandRunner = runDocumentEditCommand): MenuItemOptions[] {
  return EDIT_ITEMS.map(({ command, flag, key, label }) => ({
    id: command,
    label: getText(key, label),
    enabled: flags[flag] === true,
    click: () => {
      if (webContents.isDestroyed()) return;
      run(webContents, command).catch((error: unknown) => getLogger('menus').warn(`Edit command ${command} failed`, error));
    },
  }));
}

/** The edit menu of a text field, at the pointer, over the window of the page. */
export function showEditContextMenu(
  webContents: RuntimeWebContents,
  flags: EditFlags,
  options: { runtime?: DesktopRuntime; run?: EditCommandRunner } = {},
): void {
  const runtime = options.runtime ?? getDesktopRuntime();
  const window = runtime.fromWebContents(webContents) ?? undefined;
  runtime.menu.popupContextMenu(createEditContextMenu(webContents, flags, options.run), window);
}
