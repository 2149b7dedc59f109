/*
 * Keeps the tree of frames behind a memory page, where each frame holds one current document and a
 * list of its children. A frame joins its parent's list when constructed and leaves it in
 * detach(), which takes its whole subtree along and cannot be undone. commit() swaps the document
 * and drops the old children, while the frame and its id stay. Messages go to the current
 * document, and script evaluation is handed to the web contents.
 */
import type { RuntimeFrame } from '../runtime/web-contents.js';
import { cloneAcross } from './ipc-clone.js';
import { MemoryDocument, type BridgeState } from './memory-document.js';
import { frameIds } from '../shared/id-sequence.js';
import type { MemoryWebContents } from './memory-web-contents.js';

/** A frame of a memory page; its document changes with each navigation it commits. */
export class MemoryFrame implements RuntimeFrame {
  readonly id = `memory-frame-${frameIds.take()}`;
  private current: MemoryDocument = new MemoryDocument('about:blank', null, '');
  private detached = false;
  private readonly childFrames: MemoryFrame[] = [];

  constructor(
    readonly webContents: MemoryWebContents,
    readonly parent: MemoryFrame | null,
    private readonly frameName = '',
  ) {
    parent?.childFrames.push(this);
  }

  get isMainFrame(): boolean {
    return this.parent === null;
  }

  get document(): MemoryDocument {
    return this.current;
  }

  url(): string {
    return this.current.url;
  }

  /** about: documents take their parent's origin; other non-web documents are opaque. */
  origin(): string {
    const url = this.current.url;
    if (url.startsWith('about:')) return this.parent ? this.parent.origin() : 'null';
    try {
      const parsed = new URL(url);
      return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : 'null';
    } catch {
      return 'null';
    }
  }

  name(): string {
    return this.frameName;
  }

  isDetached(): boolean {
    return this.detached;
  }

  send(channel: string, ...args: unknown[]): void {
    if (this.detached || this.webContents.isDestroyed()) return;
    const cloned = cloneAcross(args);
    this.current.deliver(channel, cloned, (error) => this.webContents.reportPageError(error, this));
  }

  executeJavaScript<T = unknown>(code: string): Promise<T> {
    return this.webContents.evaluate<T>(code, this);
  }

  async collectJavaScriptCallStack(): Promise<string | undefined> {
    return undefined;
  }

  /** Live sub-frames, depth first. */
  descendants(): MemoryFrame[] {
    return this.childFrames.filter((child) => !child.detached).flatMap((child) => [child, ...child.descendants()]);
  }

  /** A new document committed in this frame: its old sub-frames go away with the old document. */
  commit(url: string, bridge: BridgeState | null, title: string): void {
    // Iterates over a copy because detach() splices the child out of this same array, which would
    // make a live loop skip siblings.
    for (const child of [...this.childFrames]) child.detach();
    this.childFrames.length = 0;
    this.current = new MemoryDocument(url, bridge, title);
  }

  detach(): void {
    if (this.detached) return;
    this.detached = true;
    for (const child of [...this.childFrames]) child.detach();
    if (this.parent) {
      const siblings = this.parent.childFrames;
      const index = siblings.indexOf(this);
      if (index !== -1) siblings.splice(index, 1);
    }
  }
}
