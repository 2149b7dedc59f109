import { RendererEventEmitter } from '../../../foundation/events/renderer-event-emitter.js';

/** The part of a portal element that the registry and the hosts read. */
export interface PortalElementLike extends HTMLElement {
  readonly for: string;
}

export interface PortalEvents {
  'portal-connected': PortalElementLike;
  'portal-disconnected': PortalElementLike;
  /** Its size, its style attribute or its placement changed: embeds over it must be placed again. */
  'portal-style-changed': PortalElementLike;
  [event: string]: PortalElementLike;
}

/** The portal elements of one window page, in the order they were connected. */
export class PortalRegistry extends RendererEventEmitter<PortalEvents> {
  elements: PortalElementLike[] = [];

  getPortalByName(name: string): PortalElementLike | null {
    return this.elements.find((element) => element.for === name) ?? null;
  }

  override emit<K extends keyof PortalEvents & string>(event: K, element: PortalEvents[K]): void {
    if (!event) return;
    if (event === 'portal-connected' && !this.elements.includes(element)) this.elements = [...this.elements, element];
    if (event === 'portal-disconnected') this.elements = this.elements.filter((entry) => entry !== element);
    super.emit(event, element);
  }
}

/** The window page's one registry. */
export const portalRegistry = new PortalRegistry();
