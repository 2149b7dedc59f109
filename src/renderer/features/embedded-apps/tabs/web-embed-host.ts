import type { DesktopMessageChannel } from '../../../../common/actions/desktop-message-channel.js';
import { RendererEventEmitter } from '../../../foundation/events/renderer-event-emitter.js';
import type { WebEmbedFactory } from '../pool/factories/web-embed-factory.js';
import { followPortalBox, type BoxFollower } from './follow-portal-box.js';
import { portalRegistry, type PortalElementLike, type PortalRegistry } from '../portal/portal-registry.js';
import { LocalEmbedEvent, type WebEmbed, type WebEmbedBounds } from '../web-embeds/web-embed.js';
import type { HostEvents, PageWebEmbedHost, WebEmbedHostTarget } from './page-web-embed-host.js';

/** `multiple`: one web embed per tab. `shared`: all tabs of the page share one document. */
export type PageWebEmbedMode = 'multiple' | 'shared';

export interface WebEmbedHostOptions {
  pageName: string;
  webEmbedFactory: WebEmbedFactory;
  /** Where new embed elements are put, once; they are never moved afterwards. */
  container: HTMLElement;
  evictAfterMs?: number | null;
  pageWebEmbedMode?: PageWebEmbedMode;
  /**
   * The app a URL of this page belongs to. A page is named by its group, which several apps may
   * share; each embed is built for, and answers as, the app it shows. Without an answer the
   * page's own name is taken (a page of one app is named by it).
   */
  appNameOf?: (url: string) => string | null;
  portals?: PortalRegistry;
  /** Follows the portal's box while an embed is shown over it; `followPortalBox` by default. */
  followBox?: BoxFollower;
}

interface EmbedEntry {
  embed: WebEmbed;
  /** The app the embed was built for; its host actions answer as this app. */
  appName: string;
  /** What the host believes the embed shows; null when that is unknown or nothing. */
  url: string | null;
  live: boolean;
  /** What the frame shows is unknown: the next load starts a new document even in an app with a router. */
  invalidated: boolean;
  evictTimer: ReturnType<typeof setTimeout> | null;
  unsubscribe: (() => void)[];
}

const SHARED_KEY = '__shared__';

/**
 * Owns the web embeds of one page and keeps them in step with the page's active tab: creates
 * and loads the active tab's embed, shows it over the page's portal (following the portal's
 * box), hides the others and evicts those idle for `evictAfterMs`.
 */
export class WebEmbedHost extends RendererEventEmitter<HostEvents> implements PageWebEmbedHost {
  readonly sharesDocument: boolean;
  private readonly entries = new Map<string, EmbedEntry>();
  private readonly portals: PortalRegistry;
  private lastTarget: WebEmbedHostTarget | null = null;
  /** The tab the shared embed currently serves. */
  private sharedTabId: string | null = null;
  private portalSubscriptions: (() => void)[] = [];
  private stopFollowing: (() => void) | null = null;
  private followedPortal: PortalElementLike | null = null;
  private lastBounds: WebEmbedBounds | null = null;
  private shown: WebEmbed | null = null;

  constructor(private readonly options: WebEmbedHostOptions) {
    super();
    this.sharesDocument = options.pageWebEmbedMode === 'shared';
    this.portals = options.portals ?? portalRegistry;
  }

  reconcile(target: WebEmbedHostTarget | null): void {
    // Placing again (a portal came or went) must not load again what this call loads now.
    this.lastTarget = target ? { ...target, isDirty: false } : null;
    this.listenPortals();
    if (!target) {
      for (const entry of this.entries.values()) this.hideEntry(entry);
      this.setShown(null);
      return;
    }
    const key = this.keyOf(target.id);
    const appName = this.appNameFor(target.currentUrl);
    let entry = this.entries.get(key) ?? this.createEntry(key, target.id, appName);
    this.cancelEviction(entry);
    const servesOtherTab = this.sharesDocument && this.sharedTabId !== target.id;
    const needsLoad = entry.url === null || target.isDirty || (servesOtherTab && entry.url !== target.currentUrl);
    // A tab that moves to another app of the page's group gets an embed of that app.
    if (needsLoad && target.currentUrl && entry.appName !== appName) {
      this.destroyEntry(key, entry);
      entry = this.createEntry(key, target.id, appName);
    }
    if (needsLoad && target.currentUrl) {
      entry.embed.load(target.currentUrl, entry.invalidated ? { forceReload: true } : {});
      entry.url = target.currentUrl;
      entry.invalidated = false;
      this.setLive(key, entry, true);
    }
    if (this.sharesDocument) this.sharedTabId = target.id;
    for (const [otherKey, other] of this.entries) if (otherKey !== key) this.hideEntry(other);
    const portal = this.portals.getPortalByName(this.options.pageName);
    if (target.visible && portal) {
      this.place(entry.embed, portal, true);
      entry.embed.show();
      this.setShown(entry.embed);
    } else {
      this.hideEntry(entry);
      this.setShown(null);
    }
  }

  notifyNavigated(tabId: string, url: string): void {
    const entry = this.entries.get(this.keyOf(tabId));
    if (entry && (!this.sharesDocument || this.sharedTabId === tabId)) entry.url = url;
  }

  invalidateUrl(tabId: string): void {
    const entry = this.entries.get(this.keyOf(tabId));
    if (!entry || (this.sharesDocument && this.sharedTabId !== tabId)) return;
    entry.url = null;
    entry.invalidated = entry.live;
  }

  release(tabId: string): void {
    if (this.sharesDocument) {
      if (this.sharedTabId === tabId) this.sharedTabId = null;
      return;
    }
    const entry = this.entries.get(tabId);
    if (entry) this.destroyEntry(tabId, entry);
  }

  /** Drops every embed; the host stays usable, and the next reconcile starts afresh. */
  teardown(): void {
    for (const [key, entry] of [...this.entries]) this.destroyEntry(key, entry);
    this.sharedTabId = null;
    this.lastTarget = null;
    this.setShown(null);
    for (const unsubscribe of this.portalSubscriptions.splice(0)) unsubscribe();
  }

  getChannel(tabId: string): DesktopMessageChannel | null {
    return this.entries.get(this.keyOf(tabId))?.embed.messageChannel ?? null;
  }

  /** The embed of a tab, for the window page's own wiring (and tests). */
  getEmbed(tabId: string): WebEmbed | null {
    return this.entries.get(this.keyOf(tabId))?.embed ?? null;
  }

  private keyOf(tabId: string): string {
    return this.sharesDocument ? SHARED_KEY : tabId;
  }

  private tabIdOf(key: string): string {
    return key === SHARED_KEY ? (this.sharedTabId ?? key) : key;
  }

  private appNameFor(url: string): string {
    return (url && this.options.appNameOf?.(url)) || this.options.pageName;
  }

  private createEntry(key: string, tabId: string, appName: string): EmbedEntry {
    const embed = this.options.webEmbedFactory.createWebEmbed({ appName, embeddedAppTabId: tabId });
    embed.appendTo(this.options.container);
    const entry: EmbedEntry = { embed, appName, url: null, live: false, invalidated: false, evictTimer: null, unsubscribe: [] };
    const loading = (isLoading: boolean) => () => this.emit('loading-changed', { tabId: this.tabIdOf(key), isLoading });
    entry.unsubscribe.push(
      embed.on(LocalEmbedEvent.StartLoading, loading(true)),
      embed.on('frame-ready', loading(false)),
      embed.on(LocalEmbedEvent.LoadFinished, loading(false)),
      embed.on(LocalEmbedEvent.FrameLost, () => {
        entry.url = null;
        this.setLive(key, entry, false);
        this.emit('loading-changed', { tabId: this.tabIdOf(key), isLoading: false });
        this.emit('frame-lost', { tabId: this.tabIdOf(key) });
      }),
    );
    this.entries.set(key, entry);
    return entry;
  }

  private destroyEntry(key: string, entry: EmbedEntry): void {
    this.cancelEviction(entry);
    for (const unsubscribe of entry.unsubscribe.splice(0)) unsubscribe();
    if (this.shown === entry.embed) this.setShown(null);
    entry.embed.destroy();
    this.entries.delete(key);
  }

  private hideEntry(entry: EmbedEntry): void {
    if (entry.embed.visible) entry.embed.hide();
    this.scheduleEviction(entry);
  }

  private scheduleEviction(entry: EmbedEntry): void {
    const delay = this.options.evictAfterMs;
    if (delay === undefined || delay === null || !entry.live || entry.evictTimer !== null) return;
    entry.evictTimer = setTimeout(() => {
      entry.evictTimer = null;
      const key = [...this.entries].find(([, candidate]) => candidate === entry)?.[0];
      if (key === undefined || entry.embed.visible) return;
      entry.embed.evict();
      entry.url = null;
      this.setLive(key, entry, false);
    }, delay);
  }

  private cancelEviction(entry: EmbedEntry): void {
    if (entry.evictTimer === null) return;
    clearTimeout(entry.evictTimer);
    entry.evictTimer = null;
  }

  private setLive(key: string, entry: EmbedEntry, live: boolean): void {
    if (entry.live === live) return;
    entry.live = live;
    this.emit('live-changed', { tabId: this.tabIdOf(key), live });
  }

  private listenPortals(): void {
    if (this.portalSubscriptions.length > 0) return;
    const again = (element: PortalElementLike) => {
      if (element.for === this.options.pageName) this.reconcile(this.lastTarget);
    };
    const moved = (element: PortalElementLike) => {
      if (element.for === this.options.pageName && this.shown) this.place(this.shown, element, true);
    };
    this.portalSubscriptions.push(this.portals.on('portal-connected', again), this.portals.on('portal-disconnected', again), this.portals.on('portal-style-changed', moved));
  }

  private place(embed: WebEmbed, portal: PortalElementLike, force: boolean): void {
    const box = portal.getBoundingClientRect();
    const bounds = { left: box.left, top: box.top, width: box.width, height: box.height };
    const last = this.lastBounds;
    if (!force && last && last.left === bounds.left && last.top === bounds.top && last.width === bounds.width && last.height === bounds.height) return;
    this.lastBounds = bounds;
    embed.setBounds(bounds);
  }

  /**
   * The shown embed follows its portal's box: observers report resizes, scrolls and layout shifts,
   * so nothing runs while the layout stands still.
   */
  private setShown(embed: WebEmbed | null): void {
    this.shown = embed;
    const portal = embed ? this.portals.getPortalByName(this.options.pageName) : null;
    if (portal === this.followedPortal && this.stopFollowing !== null) return;
    this.stopFollowing?.();
    this.stopFollowing = null;
    this.followedPortal = null;
    if (!embed || !portal) {
      this.lastBounds = null;
      return;
    }
    this.followedPortal = portal;
    this.stopFollowing = (this.options.followBox ?? followPortalBox)(portal, () => {
      if (this.shown) this.place(this.shown, portal, false);
    });
  }
}
