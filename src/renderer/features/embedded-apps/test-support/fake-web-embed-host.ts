import type { DesktopMessageChannel } from '../../../../common/actions/desktop-message-channel.js';
import { TinyEmitter } from '../../../../common/events/tiny-emitter.js';
import type { HostEvents, PageWebEmbedHost, WebEmbedHostTarget } from '../tabs/page-web-embed-host.js';

/** Records what a page asks of its host. */
export class FakeWebEmbedHost extends TinyEmitter<HostEvents> implements PageWebEmbedHost {
  readonly log: string[] = [];
  readonly targets: (WebEmbedHostTarget | null)[] = [];
  /** The message channel of a tab, as a live embed would have one; a tab without an entry has none. */
  readonly channels = new Map<string, DesktopMessageChannel>();

  constructor(readonly sharesDocument = false) {
    super();
  }

  reconcile(target: WebEmbedHostTarget | null): void {
    this.targets.push(target ? { ...target } : null);
    this.log.push(target ? `reconcile ${target.id} ${target.currentUrl}${target.isDirty ? ' dirty' : ''}${target.visible ? ' visible' : ''}` : 'reconcile none');
  }

  notifyNavigated(tabId: string, url: string): void {
    this.log.push(`navigated ${tabId} ${url}`);
  }

  invalidateUrl(tabId: string): void {
    this.log.push(`invalidate ${tabId}`);
  }

  release(tabId: string): void {
    this.log.push(`release ${tabId}`);
  }

  teardown(): void {
    this.log.push('teardown');
  }

  getChannel(tabId: string): DesktopMessageChannel | null {
    return this.channels.get(tabId) ?? null;
  }

  getEmbed(): null {
    return null;
  }
}
