// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createFakeHostRuntime } from '../test-support/fake-host-runtime.js';
import { defineFakeWebview, ManualIdle } from '../test-support/fake-webview-element.js';
import { WARM_UP_BOUND_MS, WebviewPool } from './webview-pool.js';
import { WebviewProxy } from './webview-proxy.js';

// Pools create their web views by tag name, so the fake is defined before any pool is made.
beforeAll(defineFakeWebview);
// The dropping cases switch to fake timers; restoring them here, even after a failure, keeps them
// out of the next case.
afterEach(() => vi.useRealTimers());

/** The runtime's report that the warm web view's blank page loaded. */
function blankLoaded(webview: Element, outcome: 'did-finish-load' | 'did-fail-load' = 'did-finish-load'): void {
  // Both outcomes end a warm-up, so a failed load makes the web view ready too.
  webview.dispatchEvent(new CustomEvent(outcome));
}

/**
 * Idle periods happen only when a test calls `idle.run`, so each test decides when the pool may
 * warm a web view.
 */
function pool(warmSize = 1) {
  const runtime = createFakeHostRuntime();
  const idle = new ManualIdle();
  return { runtime, idle, pool: new WebviewPool({ warmSize, logger: runtime.logger, requestIdle: idle.request }) };
}

describe('WebviewPool', () => {
  it('warms one web view per idle period with 10 ms to spare, never beyond its size', () => {
    const { idle, pool: subject } = pool(2);
    subject.warm();
    // 5 ms is under the 10 ms minimum, so the callback makes nothing and requests another idle
    // period. The two runs with 12 ms make one web view each, and the second fills the pool to 2,
    // so no request is left pending.
    idle.run(5);
    expect(subject.size).toBe(0);
    idle.run(12);
    expect(subject.size).toBe(1);
    idle.run(12);
    expect(subject.size).toBe(2);
    expect(idle.pending).toBe(0);
    const warmed = subject.getContainer().children[0]!;
    expect(warmed.getAttribute('src')).toBe('about:blank?warmed_webview=true');
    expect(subject.getContainer().id).toBe('__WEBVIEW_POOL_CONTAINER__');
  });

  it('hands out the warm web view first, then makes a bare one, and refills when idle', () => {
    const { runtime, idle, pool: subject } = pool();
    subject.warm();
    idle.run(50);
    // Without this the web view would still count as warming, and the first acquire would make a
    // bare one instead.
    blankLoaded(subject.getContainer().children[0]!);
    const first = subject.acquire();
    const second = subject.acquire();
    expect(first.getAttribute('src')).toBe('about:blank?warmed_webview=true');
    expect(second.hasAttribute('src')).toBe(false);
    expect(runtime.logs.map((entry) => entry.text)).toEqual(['Acquired pre-warmed webview from pool (remaining: 0)', 'Pool empty, creating new webview element']);
    // The first acquire took the pool from 1 to 0 and requested a refill; the second found it
    // empty and requested nothing more. One idle period therefore brings it back to 1.
    idle.run(50);
    expect(subject.size).toBe(1);
    // The pool is full again at this point, so the release removes the element and requests no
    // further warm-up.
    subject.release(first);
    expect(first.isConnected).toBe(false);
  });
});

describe('WebviewPool warm-up', () => {
  it('hands out a web view whose blank page is still loading to no one: the app gets a fresh one, the next app the warmed one', () => {
    const { runtime, idle, pool: subject } = pool();
    subject.warm();
    idle.run(50);
    const warming = subject.getContainer().children[0]!;
    // The only entry is not ready, so the acquire leaves it pooled (size 1, ready 0) and makes an
    // element without a `src`.
    const fresh = subject.acquire();
    expect(fresh).not.toBe(warming);
    expect(fresh.hasAttribute('src')).toBe(false);
    expect(subject.size).toBe(1);
    expect(subject.readySize).toBe(0);
    // The blank page's events while warming never reach whoever holds the fresh one.
    const seen: string[] = [];
    fresh.addEventListener('dom-ready', () => seen.push('fresh dom-ready'));
    warming.dispatchEvent(new CustomEvent('dom-ready'));
    // A failed blank load still counts as ended, which is why the next acquire returns this same
    // element.
    blankLoaded(warming, 'did-fail-load');
    expect(seen).toEqual([]);
    expect(subject.acquire()).toBe(warming);
    expect(runtime.logs.map((entry) => entry.text)).toEqual([
      'Pre-warmed webview still warming up (pooled: 1), creating new webview element',
      'Acquired pre-warmed webview from pool (remaining: 0)',
    ]);
  });

  // Each row is one way to lose a pooled web view. The third loads first: that stops the timer and
  // the load listeners but leaves the listeners for a lost guest, so even a ready web view can be
  // dropped.
  it.each([
    ['outlasts its bound', (_webview: Element) => vi.advanceTimersByTime(WARM_UP_BOUND_MS), `its warm-up did not end within ${WARM_UP_BOUND_MS} ms`],
    ['loses its guest', (webview: Element) => webview.dispatchEvent(new CustomEvent('destroyed')), 'its guest was lost'],
    ['loses its process after loading', (webview: Element) => (blankLoaded(webview), webview.dispatchEvent(new CustomEvent('render-process-gone'))), 'its guest was lost'],
  ])('drops a warm web view that %s and warms another when idle', (_case, happen, why) => {
    // Needed before the idle run, since the warm-up sets its timer there and `advanceTimersByTime`
    // moves only timers set while the fake ones are on.
    vi.useFakeTimers();
    const { runtime, idle, pool: subject } = pool();
    subject.warm();
    idle.run(50);
    const first = subject.getContainer().children[0]!;
    happen(first);
    expect(first.isConnected).toBe(false);
    expect(subject.size).toBe(0);
    expect(runtime.logs.map((entry) => entry.text)).toEqual([`Dropped a pre-warmed webview: ${why}`]);
    // The drop has already requested a refill, so one idle run is enough to make the replacement.
    idle.run(50);
    const second = subject.getContainer().children[0]!;
    expect(second).not.toBe(first);
    blankLoaded(second);
    // A handed-out web view is the holder's: the bound and the pool's listeners no longer touch it.
    expect(subject.acquire()).toBe(second);
    // The last acquire also requested a refill, but idle is not run again, so no third web view
    // starts a timer that could add another 'Dropped' entry.
    vi.advanceTimersByTime(WARM_UP_BOUND_MS * 2);
    second.dispatchEvent(new CustomEvent('destroyed'));
    expect(second.isConnected).toBe(true);
    expect(runtime.logs.filter((entry) => entry.text.startsWith('Dropped'))).toHaveLength(1);
  });
});

describe('WebviewProxy', () => {
  it('moves its listeners to each web view it holds and raises detached only when it held one', () => {
    // With size 0 nothing is ever warmed, so each acquire makes a new bare element.
    const { pool: subject } = pool(0);
    const proxy = new WebviewProxy({ pool: subject });
    const seen: string[] = [];
    proxy.on('dom-ready', () => seen.push('dom-ready'));
    proxy.on('detached', () => seen.push('detached'));
    // Nothing is held yet, so this returns early and raises nothing; the one `detached` in the
    // expected list comes from the later call.
    proxy.detach();
    expect(() => proxy.send('x')).toThrow(expect.objectContaining({ name: 'WebviewDetachedError' }));
    const first = proxy.acquire();
    first.dispatchEvent(new Event('dom-ready'));
    proxy.detach();
    // The listener was taken off this element on detach, so the event adds nothing to `seen`,
    // while the next acquired element gets the listener without a new `on`.
    first.dispatchEvent(new Event('dom-ready'));
    proxy.acquire().dispatchEvent(new Event('dom-ready'));
    expect(seen).toEqual(['dom-ready', 'detached', 'dom-ready']);
  });
});
