export type Listener = (...args: unknown[]) => void;

/** The room app's events. The membership ones carry `{roomId}`. */
export const ChatEvents = {
  TOGGLE_CHAT_ROOM: 'TOGGLE_CHAT_ROOM',
  ON_OPEN_FUTURES_ACCOUNT: 'ON_OPEN_FUTURES_ACCOUNT',
  REMOVE_MEMBER: 'REMOVE_MEMBER',
  FORBIDDEN_GROUP_MEMBER: 'FORBIDDEN_GROUP_MEMBER',
  UN_FORBIDDEN_GROUP_MEMBER: 'UN_FORBIDDEN_GROUP_MEMBER',
  DIALOG_SHOW: 'dialog-show',
  DIALOG_HIDE: 'dialog-hide',
} as const;

/** A small event bus: `on` gives the function that removes that very listener. */
export class ChatEventBus {
  private readonly listeners = new Map<string, Listener[]>();

  on(event: string, listener: Listener): () => void {
    const list = this.listeners.get(event) ?? [];
    this.listeners.set(event, [...list, listener]);
    return () => {
      const current = this.listeners.get(event) ?? [];
      const index = current.indexOf(listener);
      if (index !== -1) this.listeners.set(event, [...current.slice(0, index), ...current.slice(index + 1)]);
    };
  }

  /** Every listener, in the order they came. */
  emit(event: string, ...args: unknown[]): void {
    for (const listener of this.listeners.get(event) ?? []) listener(...args);
  }

  /** Only the listener registered last. */
  emitLast(event: string, ...args: unknown[]): void {
    const list = this.listeners.get(event) ?? [];
    list[list.length - 1]?.(...args);
  }

  off(event: string): void {
    this.listeners.delete(event);
  }
}

export const chatEventBus = new ChatEventBus();
