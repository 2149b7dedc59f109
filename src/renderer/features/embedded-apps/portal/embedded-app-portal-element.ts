/*
 * Defines the custom element that marks where embeds are shown and reports its life to a registry.
 * Connecting, disconnecting, resizing and restyling each become a registry event that carries the
 * element, with resize and style sharing `portal-style-changed`. The `for` property holds the
 * portal's name: it is written to the attribute on connection and updated from later attribute
 * changes.
 */
import { portalRegistry, type PortalRegistry } from './portal-registry.js';

export const PORTAL_TAG = 'embedded-app-portal';

const STYLE = ':host { display: block; width: 100%; height: 100%; visibility: hidden; }';

/**
 * Only ever counts up, so the id of a removed portal is not given to a new one.
 */
let nextPortalId = 0;

export interface PortalElementOptions {
  for?: string;
  registry?: PortalRegistry;
}

type ResizeObserverLike = { observe(target: Element): void; disconnect(): void };

/**
 * A placeholder that reserves the area where a page's web embeds are shown; it draws nothing.
 * The embeds are not its children (moving a frame reloads it): the host places them over it.
 */
export class EmbeddedAppPortalElement extends HTMLElement {
  static get observedAttributes(): string[] {
    return ['for', 'style'];
  }

  /** "portal/" and a number unique in the window page; written as the `id` attribute on connection. */
  readonly portalId: string;
  for: string;
  private readonly registry: PortalRegistry;
  private readonly resizeObserver: ResizeObserverLike | null;
  private readonly styleBlock: HTMLStyleElement;

  constructor(options: PortalElementOptions = {}) {
    super();
    nextPortalId += 1;
    this.portalId = `portal/${nextPortalId}`;
    this.for = options.for ?? this.getAttribute('for') ?? '';
    this.registry = options.registry ?? portalRegistry;
    this.attachShadow({ mode: 'open' });
    this.styleBlock = document.createElement('style');
    this.styleBlock.textContent = STYLE;
    this.resizeObserver = typeof ResizeObserver === 'function' ? new ResizeObserver(() => this.registry.emit('portal-style-changed', this)) : null;
  }

  connectedCallback(): void {
    // Attributes are written here because `document.createElement` rejects a custom element whose
    // constructor adds any.
    if (this.getAttribute('for') !== this.for) this.setAttribute('for', this.for);
    if (this.getAttribute('id') !== this.portalId) this.setAttribute('id', this.portalId);
    if (!this.styleBlock.isConnected) this.shadowRoot!.appendChild(this.styleBlock);
    // A resize observer also reports when observing starts, so a portal with a non-empty area
    // raises `portal-style-changed` soon after `portal-connected` without being resized.
    this.resizeObserver?.observe(this);
    this.registry.emit('portal-connected', this);
  }

  disconnectedCallback(): void {
    this.registry.emit('portal-disconnected', this);
    this.resizeObserver?.disconnect();
  }

  attributeChangedCallback(name: string, previous: string | null, value: string | null): void {
    if (previous === value) return;
    // Removing the attribute gives null, which leaves the last name in place.
    if (name === 'for' && value !== null && value !== this.for) this.for = value;
    if (name === 'style') this.registry.emit('portal-style-changed', this);
  }
}

export function definePortalElement(): void {
  // Defining the same tag twice throws, so repeated calls must stop at this check.
  if (!customElements.get(PORTAL_TAG)) customElements.define(PORTAL_TAG, EmbeddedAppPortalElement);
}

export function createPortalElement(name: string, registry?: PortalRegistry): EmbeddedAppPortalElement {
  // Has to come first: constructing an element class that is not yet registered throws.
  definePortalElement();
  return new EmbeddedAppPortalElement({ for: name, ...(registry ? { registry } : {}) });
}
