/*
 * Keeps a page's tabs as records and turns changes to them into a target for the web embed host
 * and a snapshot for subscribers. A URL is parsed into a tab location, stored on the record, and
 * rendered back to a URL when the host or a caller needs one. A changed location marks a web embed
 * tab dirty; reconcileHost hands the active tab to the host and then clears the mark. Host events
 * travel the other way and update loading, live and dirty state through the same command wrapper.
 */
import type { DesktopMessageChannel } from '../../../../common/actions/desktop-message-channel.js';
import { RendererEventEmitter } from '../../../foundation/events/renderer-event-emitter.js';
import type { WebEmbedFactory } from '../pool/factories/web-embed-factory.js';
import type { WebEmbed } from '../web-embeds/web-embed.js';
import { ActiveTabHistory } from './active-tab-history.js';
import { rawProjection, type LocationProjection } from './location-projection.js';
import type { PageWebEmbedHost, WebEmbedHostTarget } from './page-web-embed-host.js';
import { createTabId } from './tab-id.js';
import { emptyLocation, locationsEqual, mergeLocation, type TabLocation } from './tab-location.js';
import type { TabInfo, TabKind, TabRecord } from './tab-record.js';
import { WebEmbedHost, type PageWebEmbedMode } from './web-embed-host.js';

/**
 * The factory, container, eviction time, embed mode and appNameOf only feed the host that the page
 * builds itself; they have no effect when `host` is given.
 */
export interface EmbeddedAppPageOptions {
  pageName: string;
  webEmbedFactory: WebEmbedFactory;
  container: HTMLElement;
  evictAfterMs?: number;
  pageWebEmbedMode?: PageWebEmbedMode;
  projection?: LocationProjection;
  /** The app a URL of this page belongs to, for its web embeds; the page name without an answer. */
  appNameOf?: (url: string) => string | null;
  /** A host of the caller's making (tests); otherwise the page builds its own. */
  host?: PageWebEmbedHost;
}

export interface CreateTabOptions {
  id?: string;
  kind?: TabKind;
  layoutId?: string;
  highlightColor?: string;
}

/**
 * A null or missing field keeps the tab's present value here, unlike in TabPatch, where null
 * clears it.
 */
export interface TabLookOptions {
  layoutId?: string | null;
  highlightColor?: string | null;
}

/**
 * A field left out keeps its value, while one that is present but null or undefined clears the
 * look. On a web embed tab, `location` takes precedence over `url`.
 */
export interface TabPatch {
  layoutId?: string;
  highlightColor?: string;
  url?: string;
  location?: Partial<TabLocation>;
}

/**
 * Without a kind, a seed with a URL becomes a web embed and one without becomes a layout list.
 */
export interface TabSeed {
  id: string;
  kind?: TabKind;
  url?: string;
  location?: Partial<TabLocation>;
  layoutId?: string;
  highlightColor?: string;
}

/** `arrived`: the app frame itself is already at the URL; anything else asks the host to take it there. */
export type FrameOutcome = 'none' | 'arrived' | (string & {});

/** What subscribers see: a view that stays as it was when the page changes later. */
export interface EmbeddedAppPageSnapshot {
  name: string;
  visible: boolean;
  tabs: TabInfo[];
  activeTab: TabInfo | null;
}

export type PageListener = (snapshot: EmbeddedAppPageSnapshot) => void;

export interface EmbeddedAppPageEvents {
  'tab-created': TabInfo;
  'tab-removed': TabInfo;
  [event: string]: unknown;
}

/**
 * The tab manager of one page of embedded apps: the tabs in tab-bar order, the active one, and
 * the host that owns the web embeds showing them. Every public operation runs as a command;
 * subscribers hear once after the outermost command, so they always see records, history and
 * host in agreement.
 */
export class EmbeddedAppPage extends RendererEventEmitter<EmbeddedAppPageEvents> {
  /**
   * Each change puts a new array here instead of editing the old one, so a loop over the former
   * array is not disturbed.
   */
  private records: TabRecord[] = [];
  private readonly projection: LocationProjection;
  readonly name: string;
  private readonly activeHistory = new ActiveTabHistory();
  private readonly host: PageWebEmbedHost;
  /**
   * The cached view; null means that the next getSnapshot builds it again. Between changes callers
   * get the same object.
   */
  private snapshot: EmbeddedAppPageSnapshot | null = null;
  private readonly listeners = new Set<PageListener>();
  private commandDepth = 0;
  private locationLoader: ((url: string) => void) | null = null;
  private notifyPending = false;
  private visible = false;
  /**
   * Kept beside the records, keyed by tab id. A missing entry reads as false, and removeTab
   * deletes the entry so that a reused id starts afresh.
   */
  private readonly loading = new Map<string, boolean>();
  private readonly live = new Map<string, boolean>();
  private readonly hostSubscriptions: (() => void)[];

  constructor(options: EmbeddedAppPageOptions) {
    super();
    this.projection = options.projection ?? rawProjection;
    this.name = options.pageName;
    this.host =
      options.host ??
      new WebEmbedHost({
        pageName: options.pageName,
        webEmbedFactory: options.webEmbedFactory,
        container: options.container,
        evictAfterMs: options.evictAfterMs,
        pageWebEmbedMode: options.pageWebEmbedMode,
        appNameOf: options.appNameOf,
      });
    this.hostSubscriptions = [
      this.host.on('live-changed', (event) => this.handleHostLiveChanged(event.tabId, event.live)),
      this.host.on('frame-lost', (event) => this.handleHostFrameLost(event.tabId)),
      this.host.on('loading-changed', (event) => this.handleHostLoadingChanged(event.tabId, event.isLoading)),
    ];
  }

  /**
   * Read from the history rather than stored, so the active tab and the order of activation cannot
   * disagree.
   */
  get activeId(): string | null {
    return this.activeHistory.getCurrent();
  }

  get isVisible(): boolean {
    return this.visible;
  }

  /**
   * The new tab starts clean and outside the history, and the host is not told; it shows only
   * after a switch to it.
   */
  createTab(url?: string, options: CreateTabOptions = {}): TabInfo {
    return this.command(() => {
      const id = options.id ?? createTabId();
      // Checked before anything changes, so a duplicate or empty id throws and leaves the tabs as
      // they were.
      this.validateTabId(id);
      const record: TabRecord = {
        id,
        kind: options.kind ?? 'webEmbed',
        location: url ? mergeLocation(emptyLocation(), this.projection.parse(url)) : emptyLocation(),
        isDirty: false,
        ...(options.layoutId !== undefined ? { layoutId: options.layoutId } : {}),
        ...(options.highlightColor !== undefined ? { highlightColor: options.highlightColor } : {}),
      };
      this.records = [...this.records, record];
      const info = this.toTabInfo(record);
      this.notifyChanged();
      // Emitted while the command is still open: listeners of this event run before the snapshot
      // subscribers, and commands they start join the same notification.
      this.emit('tab-created', info);
      return info;
    });
  }

  openWebEmbed(tabId: string, url: string, options: TabLookOptions = {}): void {
    this.command(() => {
      const record = this.find(tabId);
      if (!record || record.kind === 'webEmbed') return;
      // Later merges win: stored location, then the URL, then what was pending. A URL parsed to
      // the path `/apps/home/a` with a pending `#chart` opens with both.
      const location = mergeLocation(mergeLocation(record.location, this.projection.parse(url)), record.pendingLocation);
      // The pending location is now part of the real one and must not stay on the record.
      const { pendingLocation: _dropped, ...rest } = record;
      this.replaceRecord({
        ...rest,
        kind: 'webEmbed',
        location,
        isDirty: true,
        ...lookOf(record, options),
      });
      // Switching does nothing for the tab that is already active, so the host is told here.
      if (this.activeId === tabId) this.reconcileHost();
      else this.switchToTab(tabId);
      this.notifyChanged();
    });
  }

  updateTab(tabId: string, patch: TabPatch): void {
    this.command(() => {
      const record = this.find(tabId);
      if (!record) return;
      // `in` tells a missing field from one set to null or undefined; a plain undefined check
      // would make clearing impossible.
      const layoutId = 'layoutId' in patch ? nullToUndefined(patch.layoutId) : record.layoutId;
      const highlightColor = 'highlightColor' in patch ? nullToUndefined(patch.highlightColor) : record.highlightColor;
      const lookChanged = layoutId !== record.layoutId || highlightColor !== record.highlightColor;
      // The look is stored before openWebEmbed runs, because that method reads null as "keep". A
      // null colour is therefore already gone from the record when it looks.
      if (lookChanged) this.replaceRecord(withLook(record, layoutId, highlightColor));
      if (record.kind !== 'webEmbed' && patch.url !== undefined) {
        this.openWebEmbed(tabId, patch.url, patch);
        return;
      }
      const target = patch.location ?? (patch.url !== undefined ? this.projection.parse(patch.url) : null);
      const locationChanged = target ? this.applyLocation(tabId, target) : false;
      if (lookChanged || locationChanged) {
        // A background tab keeps its dirty mark until it becomes active and is reconciled then.
        if (tabId === this.activeId) this.reconcileHost();
        this.notifyChanged();
      }
    });
  }

  removeTab(tabId: string): TabInfo {
    return this.command(() => {
      const record = this.find(tabId);
      if (!record) throw new Error(`Tab with id ${tabId} not found`);
      // Taken before the record and its loading state go, since both the return value and the
      // event need them.
      const info = this.toTabInfo(record);
      const wasActive = this.activeId === tabId;
      this.activeHistory.remove(tabId);
      this.records = this.records.filter((entry) => entry.id !== tabId);
      this.loading.delete(tabId);
      this.live.delete(tabId);
      this.host.release(tabId);
      if (wasActive) {
        // Falls back to the first tab when no remaining tab has been active: with a, b and c open
        // and only b ever activated, removing b activates a.
        const next = this.activeHistory.getCurrent() ?? this.records[0]?.id ?? null;
        if (next !== null) {
          // Needed for that fallback, whose id is not in the history yet; for an id already in
          // front it changes nothing.
          this.activeHistory.add(next);
          this.reconcileHost();
        } else {
          this.host.teardown();
        }
      }
      this.notifyChanged();
      this.emit('tab-removed', info);
      return info;
    });
  }

  hydrate(seeds: TabSeed[], activeId?: string | null): void {
    this.command(() => {
      // Seeds only fill an empty page; existing tabs win and the call is ignored.
      if (this.records.length > 0) return;
      this.records = seeds.map((seed) => {
        const kind = seed.kind ?? (seed.url ? 'webEmbed' : 'layoutList');
        // An explicit location wins over the seed's URL, which then serves only to choose the
        // kind.
        const parsed = seed.location ?? (seed.url ? this.projection.parse(seed.url) : null);
        return withLook({ id: seed.id, kind, location: mergeLocation(emptyLocation(), parsed), isDirty: false }, seed.layoutId, seed.highlightColor);
      });
      const active = this.records.find((record) => record.id === activeId) ?? this.records[0];
      if (active) this.activeHistory.add(active.id);
      this.reconcileHost();
      this.notifyChanged();
    });
  }

  applyFrameOutcome(tabId: string, url: string, outcome: FrameOutcome): void {
    this.command(() => {
      if (!this.find(tabId) || outcome === 'none') return;
      // For a web embed tab this also sets the dirty mark when the location differs, which the
      // `arrived` branch has to take back.
      const changed = this.applyLocation(tabId, this.projection.parse(url));
      if (outcome === 'arrived') {
        // The frame is already there: what it shows is the tab's location, so nothing is owed.
        const record = this.find(tabId);
        if (record?.isDirty) this.replaceRecord({ ...record, isDirty: false });
        this.host.notifyNavigated(tabId, url);
        if (changed) this.notifyChanged();
        return;
      }
      // With the same URL the record is not marked dirty, so the next target would look like the
      // last one. Invalidating the host's URL is what makes a reload at an unchanged address
      // possible.
      if (!changed) this.host.invalidateUrl(tabId);
      if (tabId === this.activeId) this.reconcileHost();
      if (changed) this.notifyChanged();
    });
  }

  reconcileHost(): void {
    this.command(() => {
      const active = this.activeRecord();
      if (!active || active.kind !== 'webEmbed') {
        // A layout list has no web embed to show, so it gives the host the same null target as a
        // page without tabs.
        this.host.reconcile(null);
        return;
      }
      // Built before the mark is cleared, so the host still sees that a load is due.
      const target: WebEmbedHostTarget = { id: active.id, currentUrl: this.projection.render(active.location), isDirty: active.isDirty, visible: this.visible };
      this.host.reconcile(target);
      // A dirty tab whose location renders to an empty URL keeps its mark, and the load stays due
      // until there is a URL.
      if (active.isDirty && target.currentUrl) {
        const clear = (record: TabRecord): TabRecord => (record.isDirty ? { ...record, isDirty: false } : record);
        // With a shared document the marks of all tabs are cleared, not just the active tab's.
        this.records = this.records.map((record) => (this.host.sharesDocument || record.id === active.id ? clear(record) : record));
        this.notifyChanged();
      }
    });
  }

  switchToTab(tabId: string): void {
    this.command(() => {
      if (!this.find(tabId) || this.activeId === tabId) return;
      this.activeHistory.add(tabId);
      this.reconcileHost();
      this.notifyChanged();
    });
  }

  /**
   * A page kind that knows its app's URLs decides itself which tab a loaded URL goes to (a
   * trading page opens a pair in a tab of that pair); null gives the loading back to the page.
   */
  setLocationLoader(loader: ((url: string) => void) | null): void {
    this.locationLoader = loader;
  }

  loadPage(url: string): void {
    this.command(() => {
      // The loader replaces the default choice of tab entirely. It runs inside this command, so
      // whatever it does to the page ends in one notification.
      if (this.locationLoader) {
        this.locationLoader(url);
        return;
      }
      const active = this.activeRecord();
      if (active) {
        this.updateTab(active.id, { url });
        return;
      }
      const first = this.records[0];
      if (first) {
        // Switching first makes the tab active, so the updateTab after it reconciles the host with
        // the new URL.
        this.switchToTab(first.id);
        this.updateTab(first.id, { url });
        return;
      }
      const created = this.createTab(url);
      this.switchToTab(created.id);
    });
  }

  moveTab(fromIndex: number, toIndex: number): void {
    this.command(() => {
      // An index outside the list is ignored, not clamped. The target index counts in the finished
      // order: moving 0 to 2 in [a, b, c] gives [b, c, a].
      if (fromIndex === toIndex || !this.records[fromIndex] || toIndex < 0 || toIndex >= this.records.length) return;
      const records = [...this.records];
      const [moved] = records.splice(fromIndex, 1);
      records.splice(toIndex, 0, moved!);
      this.records = records;
      this.notifyChanged();
    });
  }

  show(): void {
    this.setVisible(true);
  }

  hide(): void {
    this.setVisible(false);
  }

  hasTab(tabId: string): boolean {
    return this.find(tabId) !== undefined;
  }

  getAllTabs(): TabInfo[] {
    return this.records.map((record) => this.toTabInfo(record));
  }

  getActiveTab(): TabInfo | null {
    const active = this.activeRecord();
    return active ? this.toTabInfo(active) : null;
  }

  /** Whether the tab's web embed holds a live document right now. */
  isTabLive(tabId: string): boolean {
    return this.live.get(tabId) ?? false;
  }

  getChannel(tabId: string): DesktopMessageChannel | null {
    // The host is asked only about tabs this page holds; other ids give null.
    return this.hasTab(tabId) ? this.host.getChannel(tabId) : null;
  }

  /** The web embed that shows a tab, for the window page's own wiring. */
  getWebEmbed(tabId: string): WebEmbed | null {
    return this.hasTab(tabId) ? this.host.getEmbed(tabId) : null;
  }

  /**
   * The listener is not called at once; a subscriber reads its starting state from getSnapshot.
   * The returned function ends the subscription.
   */
  subscribe(listener: PageListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  getSnapshot(): EmbeddedAppPageSnapshot {
    this.snapshot ??= { name: this.name, visible: this.visible, tabs: this.getAllTabs(), activeTab: this.getActiveTab() };
    return this.snapshot;
  }

  destroy(): void {
    // Done first, so that events the host sends during teardown no longer reach the page. The
    // splice empties the list, so a second destroy has nothing to unsubscribe.
    for (const unsubscribe of this.hostSubscriptions.splice(0)) unsubscribe();
    const former = this.records.map((record) => this.toTabInfo(record));
    // Emptied before the events go out, so a `tab-removed` handler that asks the page for its tabs
    // finds none.
    this.records = [];
    this.activeHistory.clear();
    for (const info of former) this.emit('tab-removed', info);
    this.host.teardown();
    this.snapshot = null;
    this.notifyPending = false;
    this.listeners.clear();
  }

  private setVisible(visible: boolean): void {
    this.command(() => {
      const changed = this.visible !== visible;
      this.visible = visible;
      // Runs even when the visibility is unchanged, so a repeated show() hands the current target
      // to the host again; subscribers hear only of a real change.
      this.reconcileHost();
      if (changed) this.notifyChanged();
    });
  }

  /**
   * Counts nesting so that one public call gives at most one notification. loadPage on an empty
   * page runs createTab and switchToTab, which runs reconcileHost; the depth returns to 0 only
   * when loadPage itself ends.
   */
  private command<T>(run: () => T): T {
    this.commandDepth += 1;
    try {
      return run();
    } finally {
      // Unwinds on errors too, so one failed operation cannot leave notifications held forever.
      this.commandDepth -= 1;
      if (this.commandDepth === 0 && this.notifyPending) this.flushNotification();
    }
  }

  private notifyChanged(): void {
    // Dropped at once, not at the end of the command, so a getSnapshot call in between already
    // shows the change.
    this.snapshot = null;
    this.notifyPending = true;
  }

  private flushNotification(): void {
    // Reset before the listeners run, so a listener that changes the page sets it again and starts
    // a notification of its own.
    this.notifyPending = false;
    const snapshot = this.getSnapshot();
    // Iterates over a copy: subscribing or unsubscribing from a listener takes effect with the
    // next notification.
    for (const listener of [...this.listeners]) listener(snapshot);
  }

  /** Merges a partial location in; a tab that shows no web embed keeps it for later. */
  private applyLocation(tabId: string, partial: Partial<TabLocation>): boolean {
    const record = this.find(tabId);
    if (!record) return false;
    if (record.kind !== 'webEmbed') {
      // Later fields replace earlier ones of the same name and the others stay. The result is
      // false because nothing visible has changed.
      this.replaceRecord({ ...record, pendingLocation: { ...record.pendingLocation, ...partial } });
      return false;
    }
    const location = mergeLocation(record.location, partial);
    // An equal location leaves the record clean, so setting the URL a tab already has does not
    // load it again.
    if (locationsEqual(location, record.location)) return false;
    this.replaceRecord({ ...record, location, isDirty: true });
    return true;
  }

  private validateTabId(id: string): void {
    if (!id) throw new Error('A tab id must not be empty');
    if (this.find(id)) throw new Error(`Tab with id ${id} already exists`);
  }

  private find(tabId: string): TabRecord | undefined {
    return this.records.find((record) => record.id === tabId);
  }

  private activeRecord(): TabRecord | undefined {
    const id = this.activeId;
    return id === null ? undefined : this.find(id);
  }

  /**
   * Keeps the tab's place in the bar. An id that is not in the list changes nothing.
   */
  private replaceRecord(record: TabRecord): void {
    this.records = this.records.map((entry) => (entry.id === record.id ? record : entry));
  }

  private toTabInfo(record: TabRecord): TabInfo {
    return {
      id: record.id,
      kind: record.kind,
      url: this.projection.render(record.location),
      location: record.location,
      ...(record.layoutId !== undefined ? { layoutId: record.layoutId } : {}),
      ...(record.highlightColor !== undefined ? { highlightColor: record.highlightColor } : {}),
      isLoading: this.loading.get(record.id) ?? false,
    };
  }

  private handleHostLiveChanged(tabId: string, live: boolean): void {
    this.command(() => {
      // Late events for a removed tab are dropped here, which keeps its entry from coming back
      // into the map.
      if (!this.find(tabId) || this.live.get(tabId) === live) return;
      this.live.set(tabId, live);
      this.notifyChanged();
    });
  }

  private handleHostFrameLost(tabId: string): void {
    this.command(() => {
      const record = this.find(tabId);
      if (!record || record.kind !== 'webEmbed') return;
      // Only marks the tab. The load happens at the next reconcile in which this tab is active,
      // for instance on show() or a switch to it.
      this.replaceRecord({ ...record, isDirty: true });
      this.notifyChanged();
    });
  }

  private handleHostLoadingChanged(tabId: string, isLoading: boolean): void {
    this.command(() => {
      // A missing entry counts as not loading, so a first "false" brings no notification.
      if (!this.find(tabId) || (this.loading.get(tabId) ?? false) === isLoading) return;
      this.loading.set(tabId, isLoading);
      this.notifyChanged();
    });
  }
}

function nullToUndefined(value: string | null | undefined): string | undefined {
  return value === null ? undefined : value;
}

/**
 * Only null and undefined fall back to the record; an empty string counts as a value and replaces
 * the old one.
 */
function lookOf(record: TabRecord, options: TabLookOptions): Pick<TabRecord, 'layoutId' | 'highlightColor'> {
  const layoutId = options.layoutId ?? record.layoutId;
  const highlightColor = options.highlightColor ?? record.highlightColor;
  return { ...(layoutId !== undefined ? { layoutId } : {}), ...(highlightColor !== undefined ? { highlightColor } : {}) };
}

/**
 * Takes both look fields off before adding them back, so passing undefined removes a field rather
 * than keeping the record's old value.
 */
function withLook(record: TabRecord, layoutId: string | undefined, highlightColor: string | undefined): TabRecord {
  const { layoutId: _layout, highlightColor: _colour, ...rest } = record;
  return { ...rest, ...(layoutId !== undefined ? { layoutId } : {}), ...(highlightColor !== undefined ? { highlightColor } : {}) };
}
