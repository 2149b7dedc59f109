/*
 * Checks both ends of waitForAppPage: the page itself once it is active, and null at the time
 * limit when none came. A fake router on the real event emitter lets the test decide what is
 * active, and fake timers pass the 3000 ms without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RendererEventEmitter } from '../../../foundation/events/renderer-event-emitter.js';
import type { EmbeddedAppRouter } from '../../embedded-apps/router/embedded-app-router.js';
import { waitForAppPage } from './wait-for-app-page.js';

class FakeRouter extends RendererEventEmitter<Record<string, unknown>> {
  pages = new Map<string, object>();
  active: object | null = null;
  getPageByName(name: string) {
    return this.pages.get(name) ?? null;
  }
  getActivePage() {
    return this.active;
  }
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('waitForAppPage', () => {
  it('settles as soon as the page of the route is the active one, and at the bound otherwise', async () => {
    const router = new FakeRouter();
    const page = {};
    const shown = waitForAppPage(router as unknown as EmbeddedAppRouter, 'trade-spot', 3000);
    router.pages.set('trade-spot', page);
    router.active = page;
    // The page is registered and active before the event goes out, because the wait looks at both
    // only when an event arrives.
    router.emit('page-switched', {});
    await expect(shown).resolves.toBe(page);

    const other = new FakeRouter();
    const late = waitForAppPage(other as unknown as EmbeddedAppRouter, 'trade-futures', 3000);
    await vi.advanceTimersByTimeAsync(2999);
    let settled = false;
    void late.then(() => (settled = true));
    // Gives the callback above a turn to run, so a promise settled too early would be noticed at
    // 2999 ms.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(late).resolves.toBeNull();
  });
});
