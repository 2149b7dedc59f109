export const DESKTOP_MESSAGE_FLAG = 'desktop-message';
export const DEFAULT_MESSAGE_CHANNEL = 'all';

/**
 * One record on a message channel. Transports carry it as a plain object (structured clone
 * drops the class), so receivers test the shape with `isMessage`, never with `instanceof`.
 */
export class DesktopMessage {
  readonly flag = DESKTOP_MESSAGE_FLAG;

  constructor(
    readonly channel: string,
    readonly event: string,
    readonly data?: unknown,
  ) {}

  /** Rebuilds a message from what a transport delivered; null when it is not one. */
  static from(value: unknown): DesktopMessage | null {
    if (!DesktopMessage.isMessage(value)) return null;
    const { channel, event, data } = value as { channel?: unknown; event?: unknown; data?: unknown };
    if (typeof event !== 'string' || typeof channel !== 'string') return null;
    return new DesktopMessage(channel, event, data);
  }

  static isMessage(value: unknown): boolean {
    return typeof value === 'object' && value !== null && (value as { flag?: unknown }).flag === DESKTOP_MESSAGE_FLAG;
  }

  isForChannel(channel: string): boolean {
    return this.channel === channel;
  }
}
