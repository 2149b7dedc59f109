import { BridgeCore, BridgeDispatcher } from './bridge-core.js';

export type BridgeMethod = (data: unknown, reply: (result: unknown) => void) => void;

type RegistryOps = 'receiveCallback' | 'receiveEvent';

/** Serves bridge calls from functions registered in the page, for pages without a native host. */
export class BridgeMethodRegistry {
  private readonly methods = new Map<string, BridgeMethod>();
  private dispatcher: BridgeDispatcher<RegistryOps> | undefined;

  add(name: string, method: BridgeMethod): this {
    this.methods.set(name, method);
    return this;
  }

  /** A subclass of the given bridge base whose calls this registry serves. */
  create(name: string): (Base: typeof BridgeCore) => new () => BridgeCore {
    const registry = this;
    return (Base) => {
      const Local = class extends (Base as unknown as new () => BridgeCore) {
        protected _setup(): void {
          const dispatcher = registry.ensureDispatcher();
          if (typeof window !== 'undefined') {
            (window as unknown as Record<string, unknown>).BridgeReceiveEvent = registry.receiveEvent;
          }
          dispatcher.$push(this);
        }

        protected _send(action: string, data: unknown, callbackId: string): void {
          const method = registry.methods.get(action);
          if (!method) {
            console.error(`[bridge-core] bridge.${action} is not defined`);
            return;
          }
          method(data, (result) => registry.ensureDispatcher().call('receiveCallback', callbackId, result));
        }

        protected _ready(): void {
          // A page-local host needs no ready signal.
        }
      };
      Object.defineProperty(Local, 'name', { value: name });
      return Local as unknown as new () => BridgeCore;
    };
  }

  /** Hands an event to every bridge of this registry (published as `BridgeReceiveEvent`). */
  readonly receiveEvent = (event: string, data: unknown): void => {
    this.ensureDispatcher().call('receiveEvent', event, data);
  };

  private ensureDispatcher(): BridgeDispatcher<RegistryOps> {
    this.dispatcher ??= new BridgeDispatcher<RegistryOps>({
      receiveCallback: (bridge, callbackId: string, data: unknown) => bridge._receiveCallback(callbackId, data),
      receiveEvent: (bridge, event: string, data: unknown) => bridge._receiveEvent(event, data),
    });
    return this.dispatcher;
  }
}
