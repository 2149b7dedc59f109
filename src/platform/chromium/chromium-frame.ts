import type { Frame, JSHandle } from 'playwright-core';
import type { RuntimeFrame } from '../runtime/web-contents.js';
import { bounded } from './bounded.js';
import { DISPATCH_GLOBAL, type DispatchOperation } from './bridge-protocol.js';
import { collectCallStack } from './call-stack.js';
import { frameOrigin } from './frame-origin.js';
import { frameIds, unguessable } from '../shared/id-sequence.js';
import { pageFunction } from './page-function.js';
import type { ChromiumWebContentsBase } from './web-contents-base.js';

type DispatchArgs = [name: string, key: string, operation: DispatchOperation];

const DISPATCH = pageFunction<DispatchArgs, unknown>(
  `([name, key, operation]) => { const dispatch = globalThis[name]; return typeof dispatch === 'function' ? dispatch(key, operation) : undefined; }`,
);

/** The proofs one document of the frame was given by its identity answer. */
export interface FrameDocument {
  readonly dispatchKey: string;
  readonly callKey: string;
  readonly wsToken: string;
}

export interface FrameTimeouts {
  /** Bound of main-to-page deliveries and `executeJavaScript`. */
  evaluateMs: number;
  /** Bound of taking a call stack. */
  callStackMs: number;
}

/**
 * One frame of a page. The engine frame of a window's main frame is known only once the window's
 * page exists; everything that needs it waits for it.
 */
export class ChromiumFrame implements RuntimeFrame {
  readonly id = `frame-${frameIds.take()}`;
  private engineFrame: Frame | null;
  private readonly engineReady: Promise<Frame>;
  private resolveEngine: (frame: Frame) => void = () => undefined;
  private document: FrameDocument | null = null;
  /** The engine's document the current proofs were given to. */
  private issuedTo: object | null = null;
  private detached = false;

  constructor(
    readonly webContents: ChromiumWebContentsBase,
    readonly parent: ChromiumFrame | null,
    readonly isMainFrame: boolean,
    engineFrame: Frame | null,
    private readonly timeouts: FrameTimeouts,
  ) {
    this.engineFrame = engineFrame;
    this.engineReady = engineFrame ? Promise.resolve(engineFrame) : new Promise((resolve) => (this.resolveEngine = resolve));
  }

  /** The engine frame, null until the page of a new window exists. */
  get engine(): Frame | null {
    return this.engineFrame;
  }

  bindEngine(frame: Frame): void {
    if (this.engineFrame) return;
    this.engineFrame = frame;
    this.resolveEngine(frame);
  }

  url(): string {
    const url = this.engineFrame?.url() ?? '';
    return url === '' ? 'about:blank' : url;
  }

  origin(): string {
    return this.engineFrame ? frameOrigin(this.engineFrame) : 'null';
  }

  name(): string {
    return this.engineFrame?.name() ?? '';
  }

  isDetached(): boolean {
    return this.detached || (this.engineFrame?.isDetached() ?? false);
  }

  markDetached(): void {
    this.detached = true;
    this.document = null;
    this.issuedTo = null;
  }

  /** New proofs for a document that just asked who it is; older ones stop counting. */
  startDocument(engineDocument: object): FrameDocument {
    this.document = { dispatchKey: unguessable(), callKey: unguessable(), wsToken: unguessable() };
    this.issuedTo = engineDocument;
    return this.document;
  }

  /** The engine's document shows no bridge: proofs of an earlier document stop counting. */
  endDocument(): void {
    this.document = null;
    this.issuedTo = null;
  }

  /** Whether this engine document was given its proofs already: a document is given them once. */
  wasIssued(engineDocument: object): boolean {
    return this.issuedTo === engineDocument;
  }

  currentDocument(): FrameDocument | null {
    return this.document;
  }

  send(channel: string, ...args: unknown[]): void {
    this.dispatch({ op: 'message', channel, args }).catch(() => undefined);
  }

  /** Runs a dispatcher operation in the frame's current document; nothing happens in a document without a bridge. */
  async dispatch(operation: DispatchOperation): Promise<unknown> {
    const frame = this.engineFrame;
    const document = this.document;
    if (!frame || !document || this.isDetached()) return undefined;
    return bounded(frame.evaluate<unknown, DispatchArgs>(DISPATCH, [DISPATCH_GLOBAL, document.dispatchKey, operation]), this.timeouts.evaluateMs, `A message to frame ${this.id}`);
  }

  /** Like `dispatch`, for operations that answer with a page object. */
  async dispatchForHandle(operation: DispatchOperation): Promise<JSHandle | null> {
    const frame = this.engineFrame;
    const document = this.document;
    if (!frame || !document || this.isDetached()) return null;
    return bounded(frame.evaluateHandle<unknown, DispatchArgs>(DISPATCH, [DISPATCH_GLOBAL, document.dispatchKey, operation]), this.timeouts.evaluateMs, `A lookup in frame ${this.id}`);
  }

  async executeJavaScript<T = unknown>(code: string): Promise<T> {
    if (this.isDetached()) throw new Error(`Frame ${this.id} is detached`);
    const frame = await bounded(this.engineReady, this.timeouts.evaluateMs, `The page of frame ${this.id}`);
    return (await bounded(frame.evaluate(code), this.timeouts.evaluateMs, `Script in frame ${this.id}`)) as T;
  }

  async collectJavaScriptCallStack(): Promise<string | undefined> {
    const frame = this.engineFrame;
    if (!frame || this.isDetached()) return undefined;
    return collectCallStack(frame, this.webContents.pageProtocol(), this.timeouts.callStackMs);
  }
}
