// A test-only window page that hosts the fixture apps in tabs, as a window page built on the
// embedded-app hosting would; the test drives it through `window.__tabs`.
import { setHostRuntime } from '../../host-runtime.js';
import { createPageHostRuntime } from '../../page-host-runtime.js';
import { LazyWebEmbedFactory } from '../../pool/factories/lazy-web-embed-factory.js';
import { createPortalElement } from '../../portal/embedded-app-portal-element.js';
import { EmbeddedAppRouter } from '../../router/embedded-app-router.js';

const params = new URL(location.href).searchParams;
const base = createPageHostRuntime();
const warnings: string[] = [];
// Must run before an embed is made, because IFrameWebEmbed falls back to getHostRuntime() in its
// constructor. Only the logger differs from the base runtime: warnings are also kept as text for
// the test to read.
setHostRuntime({
  ...base,
  logger: {
    debug: (...parts) => base.logger.debug(...parts),
    info: (...parts) => base.logger.info(...parts),
    warn: (...parts) => {
      warnings.push(parts.map(String).join(' '));
      base.logger.warn(...parts);
    },
    error: (...parts) => base.logger.error(...parts),
  },
});
// Written on every load, so a choice stored by an earlier load of the page does not carry over
// when the parameter is absent.
localStorage.setItem('web_embed_type', params.get('embed') ?? 'iframe');

const header = document.createElement('header');
header.textContent = 'Tabs';
header.setAttribute('style', 'height: 40px; background: #181a20; color: #eaecef; font: 14px sans-serif; display: flex; align-items: center; padding: 0 16px;');
const area = document.createElement('main');
area.setAttribute('style', 'width: 860px; height: 560px; margin-left: 20px;');
document.body.setAttribute('style', 'margin: 0; background: #0b0e11;');
document.body.append(header, area);
area.appendChild(createPortalElement('home'));

/**
 * A missing parameter gives 0 and a word gives NaN; the check below turns both into null, as it
 * does negative and infinite values, while evict=500 passes 500 through.
 */
const evict = Number(params.get('evict'));
const router = new EmbeddedAppRouter({
  webEmbedFactory: new LazyWebEmbedFactory(),
  container: document.body,
  evictAfterMs: Number.isFinite(evict) && evict > 0 ? evict : null,
});
router.addPageConfig({ name: 'home', strategy: 'keep-alive' });

const page = () => router.getPageByName('home')!;

Object.assign(window, {
  __tabs: {
    warnings,
    open(url: string): string {
      return router.switchToPage('home', url).getActiveTab()!.id;
    },
    add(url: string): string {
      // Creating a tab and showing it are separate steps here; the returned id is the handle that
      // the other helpers take.
      const tab = page().createTab(url);
      page().switchToTab(tab.id);
      return tab.id;
    },
    switchTo(id: string): void {
      page().switchToTab(id);
    },
    navigate(id: string, url: string): void {
      page().updateTab(id, { url });
    },
    /** The box of the tab's embed and of the portal, to show that one covers the other. */
    boxes(id: string) {
      // Copies the rectangle into plain numbers, and gives null when there is no embed or its
      // element is absent.
      const box = (element: Element | null | undefined) => {
        const rect = element?.getBoundingClientRect();
        return rect ? { left: rect.left, top: rect.top, width: rect.width, height: rect.height } : null;
      };
      return { embed: box(page().getWebEmbed(id)?.element), portal: box(document.querySelector('embedded-app-portal')) };
    },
    /** Moves the portal without resizing it, as a layout change above it would. */
    shiftLayout(headerHeight: number): void {
      // The area follows the header in normal flow with a fixed 860 by 560 box, so a change from
      // 40 to 100 moves its top from 40 to 100 without any size change to observe.
      header.style.height = `${headerHeight}px`;
    },
    state(id: string) {
      const element = page().getWebEmbed(id)?.element ?? null;
      // The live flag is the page's own answer, while attached and visibility are read from the
      // DOM, so a test can compare the two. An evicted iframe has a null element, which gives
      // attached false and visibility null.
      return { live: page().isTabLive(id), attached: element !== null && element.isConnected, visibility: element?.style.visibility ?? null, url: page().getAllTabs().find((tab) => tab.id === id)?.url ?? null };
    },
  },
});
