import fs from 'node:fs/promises';
import path from 'node:path';
import type { RuntimeShell } from '../runtime/desktop-services.js';
import { TypedEmitter } from '../runtime/emitter.js';

const EXTERNAL_SCHEMES = new Set(['http:', 'https:', 'mailto:']);

/**
 * The OS shell where the runtime hands nothing to the OS: what would have been opened is
 * recorded and announced. Only web and mail links leave the client, whatever asks.
 */
export class RecordingShell
  extends TypedEmitter<{ 'open-external': [url: string]; 'show-item-in-folder': [path: string] }>
  implements RuntimeShell
{
  private readonly externalUrls: string[] = [];
  private readonly openedPaths: string[] = [];
  private readonly shownItems: string[] = [];

  async openExternal(url: string): Promise<void> {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      throw new Error(`Cannot open "${url}": it is not a URL`);
    }
    if (!EXTERNAL_SCHEMES.has(parsed.protocol)) {
      throw new Error(`Cannot open "${url}": only http, https and mailto URLs are opened outside the client`);
    }
    this.externalUrls.push(url);
    this.emit('open-external', url);
  }

  /** Resolves with "" once recorded, or with the reason the path cannot be opened. */
  async openPath(target: string): Promise<string> {
    if (!path.isAbsolute(target)) return `The path "${target}" is not absolute`;
    try {
      await fs.access(target);
    } catch {
      return `The path "${target}" does not exist`;
    }
    this.openedPaths.push(target);
    return '';
  }

  showItemInFolder(target: string): void {
    this.shownItems.push(target);
    this.emit('show-item-in-folder', target);
  }

  getOpenedExternalUrls(): string[] {
    return [...this.externalUrls];
  }

  getOpenedPaths(): string[] {
    return [...this.openedPaths];
  }

  getItemsShownInFolder(): string[] {
    return [...this.shownItems];
  }
}
