import { RendererEventEmitter } from '../../../foundation/events/renderer-event-emitter.js';
import type { WebEmbedFactory } from '../pool/factories/web-embed-factory.js';
import { EmbeddedAppPage } from '../tabs/embedded-app-page.js';
import type { LocationProjection } from '../tabs/location-projection.js';
import type { PageWebEmbedMode } from '../tabs/web-embed-host.js';

/** An app's configuration as far as the router reads it. */
export interface EmbeddedAppPageConfig {
  name: string;
  /** The page group the app belongs to; absent means the app is a group of its own. */
  group?: string;
  /** `keep-alive` keeps the page, hidden, when another page becomes active. */
  strategy?: string;
  /** The projection the app's page asks for; the raw one without. */
  projection?: LocationProjection;
}

export interface EmbeddedAppRouterOptions {
  webEmbedFactory: WebEmbedFactory;
  container: HTMLElement;
  evictAfterMs?: number | null;
  pageWebEmbedMode?: PageWebEmbedMode;
  /** The app a URL belongs to, so that each web embed answers as the app it shows, not as its page group. */
  findAppNameByUrl?: (url: string) => string | null;
  /** Builds a page; tests hand in pages on fake hosts. */
  createPage?: (options: ConstructorParameters<typeof EmbeddedAppPage>[0]) => EmbeddedAppPage;
}

export interface CreatePageOptions {
  projection?: LocationProjection;
}

export interface PageSwitch {
  previousPage: EmbeddedAppPage | null;
  currentPage: EmbeddedAppPage;
}

/**
 * The pages of embedded-app tabs of one window page, at most one of them active. Every event of
 * every page is announced again here, so the window page listens in one place.
 */
export class EmbeddedAppRouter extends RendererEventEmitter<Record<string, unknown>> {
  private readonly pages = new Map<string, EmbeddedAppPage>();
  private readonly pageConfigs = new Map<string, EmbeddedAppPageConfig>();
  private readonly webEmbedFactory: WebEmbedFactory;
  private readonly container: HTMLElement;
  private readonly evictAfterMs: number | null;
  private readonly pageWebEmbedMode: PageWebEmbedMode;
  private activePageName: string | null = null;
  private readonly pageSubscriptions = new Map<EmbeddedAppPage, () => void>();

  constructor(private readonly options: EmbeddedAppRouterOptions) {
    super();
    this.webEmbedFactory = options.webEmbedFactory;
    this.container = options.container;
    this.evictAfterMs = options.evictAfterMs ?? null;
    this.pageWebEmbedMode = options.pageWebEmbedMode ?? 'multiple';
  }

  addPageConfig(config: EmbeddedAppPageConfig): void {
    this.pageConfigs.set(config.name, config);
  }

  getPageConfig(name: string): EmbeddedAppPageConfig | null {
    return this.pageConfigs.get(name) ?? null;
  }

  getPageGroupName(name: string): string {
    return this.pageConfigs.get(name)?.group || name;
  }

  createPageIfNotExists(name: string, options: CreatePageOptions = {}): EmbeddedAppPage {
    const group = this.getPageGroupName(name);
    return this.pages.get(group) ?? this.createPage(group, { projection: options.projection ?? this.configuredProjection(name) });
  }

  activatePage(name: string, options: CreatePageOptions = {}): EmbeddedAppPage {
    const group = this.getPageGroupName(name);
    const page = this.createPageIfNotExists(name, options);
    if (this.activePageName === group) return page;
    const previousName = this.activePageName;
    let previousPage = previousName === null ? null : (this.pages.get(previousName) ?? null);
    if (previousPage && previousName !== null) {
      if (this.shouldKeepAlive(previousName)) {
        previousPage.hide();
      } else {
        this.destroyPage(previousPage);
        this.pages.delete(previousName);
      }
    }
    this.activePageName = group;
    const change: PageSwitch = { previousPage, currentPage: page };
    previousPage = null;
    this.emit('page-switched', change);
    return page;
  }

  /** The app whose pages a URL is, by the app configs; null when none claims it or no finder was given. */
  appNameOf(url: string): string | null {
    return this.options.findAppNameByUrl?.(url) ?? null;
  }

  /** A page first made here gets the projection its app's config asks for. */
  switchToPage(name: string, url: string): EmbeddedAppPage {
    const page = this.activatePage(name, { projection: this.configuredProjection(name) });
    page.loadPage(url);
    page.show();
    return page;
  }

  getPageByName(name: string): EmbeddedAppPage | null {
    return this.pages.get(this.getPageGroupName(name)) ?? null;
  }

  getPageByTabId(tabId: string): EmbeddedAppPage | null {
    for (const page of this.pages.values()) if (page.hasTab(tabId)) return page;
    return null;
  }

  getActivePage(): EmbeddedAppPage | null {
    return this.activePageName === null ? null : (this.pages.get(this.activePageName) ?? null);
  }

  getAllPages(): EmbeddedAppPage[] {
    return [...this.pages.values()];
  }

  getPageWebEmbedMode(): PageWebEmbedMode {
    return this.pageWebEmbedMode;
  }

  shouldKeepAlive(group: string): boolean {
    const own = this.pageConfigs.get(group);
    if (own) return own.strategy === 'keep-alive';
    for (const config of this.pageConfigs.values()) if (config.group === group) return config.strategy === 'keep-alive';
    return false;
  }

  private configuredProjection(name: string): LocationProjection | undefined {
    const own = this.pageConfigs.get(name)?.projection;
    if (own) return own;
    const group = this.getPageGroupName(name);
    for (const config of this.pageConfigs.values()) if ((config.group || config.name) === group && config.projection) return config.projection;
    return undefined;
  }

  private createPage(group: string, options: CreatePageOptions): EmbeddedAppPage {
    const pageOptions = {
      pageName: group,
      webEmbedFactory: this.webEmbedFactory,
      container: this.container,
      ...(this.evictAfterMs !== null ? { evictAfterMs: this.evictAfterMs } : {}),
      pageWebEmbedMode: this.pageWebEmbedMode,
      ...(options.projection ? { projection: options.projection } : {}),
      ...(this.options.findAppNameByUrl ? { appNameOf: this.options.findAppNameByUrl } : {}),
    };
    const page = this.options.createPage?.(pageOptions) ?? new EmbeddedAppPage(pageOptions);
    this.pageSubscriptions.set(
      page,
      page.on('*', (event: string, data: unknown) => this.forwardPageEvent(event, data)),
    );
    this.pages.set(group, page);
    this.emit('page-created', page);
    return page;
  }

  private destroyPage(page: EmbeddedAppPage): void {
    page.destroy();
    this.pageSubscriptions.get(page)?.();
    this.pageSubscriptions.delete(page);
  }

  private forwardPageEvent(event: string, data: unknown): void {
    this.emit(event, data);
  }
}
