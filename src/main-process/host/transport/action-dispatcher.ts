import { ActionNotFoundError } from '../../../common/actions/action-errors.js';
import { findOperation, listOperationNames, type Operation } from '../../../common/actions/action-operations.js';
import { withoutStack } from '../../../common/actions/serialized-action-error.js';
import type { Logger } from '../../../common/logging/logger.js';
import type { IpcSender, RuntimeIpc, Unsubscribe } from '../../../platform/runtime/index.js';
import { ActionRefusedError } from './action-refused-error.js';
import { runWithActionSender } from './action-sender-context.js';
import type { SenderPolicy } from './sender-policy.js';

/** Invocations answer with a promise; synchronous messages block the page until they return. */
export type ActionCallKind = 'invoke' | 'sync';

export interface ActionDispatcherOptions {
  ipc: RuntimeIpc;
  senderPolicy: SenderPolicy;
  /**
   * Global names that frames of registered embedded apps may call themselves. Everything
   * else an app does goes through its hosting page, which is a client page.
   */
  appFrameActions?: Iterable<string>;
  /** Refusals are logged here at warn level. */
  logger?: Logger;
}

interface BoundOperation {
  owner: string;
  actions: object;
  operation: Operation;
}

/** One inter-process channel: the global handler of its name, and the windows that have one. */
interface ChannelEntry {
  global?: BoundOperation;
  windows: Map<number, BoundOperation>;
  uninstall: Unsubscribe;
}

/**
 * The one table of action channels. Global and per-window actions share a namespace of
 * channel names, so one handler per name decides who answers:
 * - the main frame of a client page gets its own window's operation of that name first and
 *   the global one otherwise, so a window can reuse a global name for itself (the main
 *   window's self-update `checkForUpdates` beside the embedded-app update check);
 * - a registered app frame gets only the global operations listed in `appFrameActions`;
 * - anyone else, and any frame asking for another window's action, is refused.
 * Arguments reach the operation exactly as the page sent them.
 */
export class ActionDispatcher {
  private readonly tables: Record<ActionCallKind, Map<string, ChannelEntry>> = { invoke: new Map(), sync: new Map() };
  private readonly appFrameActions: ReadonlySet<string>;
  private disposed = false;

  constructor(
    private readonly options: ActionDispatcherOptions,
    private readonly onDispose?: () => void,
  ) {
    this.appFrameActions = new Set(options.appFrameActions ?? []);
  }

  /** Installs every operation of `actions` as a global action; a name taken by another group throws. */
  registerGlobal(group: string, actions: object, kind: ActionCallKind): void {
    this.assertLive();
    for (const name of listOperationNames(actions)) {
      const taken = this.tables.invoke.get(name)?.global ?? this.tables.sync.get(name)?.global;
      if (taken) throw new Error(`Action ${name} of the ${group} group is already served by the ${taken.owner} group`);
    }
    for (const name of listOperationNames(actions)) {
      this.entry(kind, name).global = this.bind(group, actions, name);
    }
  }

  /**
   * Serves the operations of `actions` to the main frame of the page with that web contents
   * id, as invocations and as synchronous messages. Returns the unregister, which the window
   * runs when it goes away.
   */
  registerWindowActions(webContentsId: number, actions: object): Unsubscribe {
    this.assertLive();
    const names = listOperationNames(actions);
    for (const name of names) {
      if (this.tables.invoke.get(name)?.windows.has(webContentsId)) {
        throw new Error(`Action ${name} is already registered for web contents ${webContentsId}`);
      }
    }
    const owner = `web contents ${webContentsId}`;
    for (const kind of ['invoke', 'sync'] as const) {
      for (const name of names) this.entry(kind, name).windows.set(webContentsId, this.bind(owner, actions, name));
    }
    let registered = true;
    return () => {
      if (!registered) return;
      registered = false;
      for (const kind of ['invoke', 'sync'] as const) {
        for (const name of names) {
          const entry = this.tables[kind].get(name);
          entry?.windows.delete(webContentsId);
          this.releaseIfUnused(kind, name);
        }
      }
    };
  }

  /** The channel names installed for a kind of call, for diagnostics and tests. */
  channelNames(kind: ActionCallKind): string[] {
    return [...this.tables[kind].keys()];
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const table of Object.values(this.tables)) {
      for (const entry of table.values()) entry.uninstall();
      table.clear();
    }
    this.onDispose?.();
  }

  private entry(kind: ActionCallKind, name: string): ChannelEntry {
    const existing = this.tables[kind].get(name);
    if (existing) return existing;
    const { ipc } = this.options;
    const uninstall =
      kind === 'sync'
        ? ipc.handleSync(name, (sender, ...args) => this.dispatch(kind, name, sender, args))
        : ipc.handle(name, async (sender, ...args) => this.dispatch(kind, name, sender, args));
    const entry: ChannelEntry = { windows: new Map(), uninstall };
    this.tables[kind].set(name, entry);
    return entry;
  }

  private releaseIfUnused(kind: ActionCallKind, name: string): void {
    const entry = this.tables[kind].get(name);
    if (!entry || entry.global || entry.windows.size > 0) return;
    this.tables[kind].delete(name);
    entry.uninstall();
  }

  /**
   * A client page gets an operation's errors whole; anyone else (app frames, foreign frames)
   * their name and message only, never the main process's stack with its file paths.
   */
  private dispatch(kind: ActionCallKind, name: string, sender: IpcSender, args: unknown[]): unknown {
    const trusted = this.isClientPageMainFrame(sender);
    try {
      const entry = this.tables[kind].get(name);
      const chosen = entry ? this.choose(entry, name, sender, trusted) : undefined;
      if (!chosen) throw new ActionNotFoundError(name);
      const result = runWithActionSender(sender, () => chosen.operation.apply(chosen.actions, args));
      if (trusted || !isThenable(result)) return result;
      return Promise.resolve(result).catch((error: unknown) => {
        throw withoutStack(error);
      });
    } catch (error) {
      throw trusted ? error : withoutStack(error);
    }
  }

  private choose(entry: ChannelEntry, name: string, sender: IpcSender, isClientPage: boolean): BoundOperation | undefined {
    if (isClientPage) return entry.windows.get(sender.webContents.id) ?? entry.global;
    if (entry.global && this.appFrameActions.has(name) && this.ask('isRegisteredAppFrame', sender)) return entry.global;
    this.options.logger?.warn(`Refused action ${name} for ${sender.origin} (${describeFrame(sender)})`);
    throw new ActionRefusedError(name, sender.origin);
  }

  /** Only a window's top page counts: sub-frames and web view guests are embedded content. */
  private isClientPageMainFrame(sender: IpcSender): boolean {
    return sender.frame.isMainFrame && sender.webContents.type === 'window' && this.ask('isClientPage', sender);
  }

  /** A policy that fails answers no: an access check must fail closed. */
  private ask(question: keyof SenderPolicy, sender: IpcSender): boolean {
    try {
      return this.options.senderPolicy[question](sender) === true;
    } catch (error) {
      this.options.logger?.error(`Sender policy ${question} failed for ${sender.origin}`, error);
      return false;
    }
  }

  private bind(owner: string, actions: object, name: string): BoundOperation {
    const operation = findOperation(actions, name);
    if (!operation) throw new Error(`Action ${name} is not an operation of ${owner}`);
    return { owner, actions, operation };
  }

  private assertLive(): void {
    if (this.disposed) throw new Error('The action dispatcher is disposed');
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';
}

function describeFrame(sender: IpcSender): string {
  const place = sender.frame.isMainFrame ? 'main frame' : 'sub-frame';
  return `${place} of ${sender.webContents.type} ${sender.webContents.id}`;
}
