import type { Frame, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { InterceptedRequest } from '../runtime/session.js';
import type { ChromiumSession } from './chromium-session.js';
import type { ChromiumWebContents } from './chromium-web-contents.js';
import { FrameRegistry } from './frame-registry.js';
import type { InterceptRoute, RouteRequest } from './paused-route.js';
import { RequestInterceptor } from './request-interceptor.js';

const PAGE_URL = 'https://renderer.quorvex.test/popup';

/** An engine page of one main frame, as the driver shows it, and the web contents it becomes once adopted. */
function enginePage() {
  const page = {} as Page;
  const engineFrame = { page: () => page, parentFrame: () => null, isDetached: () => false, url: () => PAGE_URL } as unknown as Frame;
  // Page and frame point at each other, so the page starts as an empty object and is filled in
  // once the frame exists.
  Object.assign(page, { mainFrame: () => engineFrame, frames: () => [engineFrame] });
  const seen: InterceptedRequest[] = [];
  const session = {
    partition: '',
    cookies: { set: async () => undefined },
    intercept: async (request: InterceptedRequest) => {
      seen.push(request);
      return { status: 200, headers: { 'content-type': 'text/javascript' }, body: 'ran()' };
    },
    passOn: async () => {
      throw new Error('nothing is passed on in this test');
    },
  } as unknown as ChromiumSession;
  const contents = { session, type: 'window', isDestroyed: () => false } as unknown as ChromiumWebContents;
  const mainFrame = { webContents: contents, isMainFrame: true, origin: () => 'https://renderer.quorvex.test', bindEngine: () => undefined };
  Object.assign(contents, { mainFrame });
  return { page, engineFrame, session, contents, mainFrame, seen };
}

function route(engineFrame: Frame) {
  const outcome: { fulfilled?: number; aborted?: string } = {};
  const request: RouteRequest = {
    url: () => 'https://renderer.quorvex.test/popup.js',
    method: () => 'GET',
    frame: () => engineFrame,
    // Must be false: a navigation of a frame without a parent counts as a popup's first document,
    // which `handle` does not hold for an unknown frame.
    isNavigationRequest: () => false,
    allHeaders: async () => ({}),
    headers: () => ({}),
    postData: () => null,
    postDataBuffer: () => null,
    resourceType: () => 'script',
    serviceWorker: () => null,
  };
  const held: InterceptRoute = {
    request: () => request,
    fulfill: async ({ status }) => void (outcome.fulfilled = status),
    abort: async (reason) => void (outcome.aborted = reason),
  };
  return { held, outcome };
}

function interceptor(registry: FrameRegistry, unknownFrameMs: number) {
  return new RequestInterceptor(
    registry,
    { answerSyncCall: async () => undefined, isDeniedPopup: () => false, noteOrigin: () => undefined },
    { navigationMs: 1_000, unknownFrameMs },
  );
}

describe('requests of a frame whose page is not ours yet', () => {
  it('are held until the page is adopted, then decided with its frame as the sender', async () => {
    const registry = new FrameRegistry({ evaluateMs: 1_000, callStackMs: 1_000 });
    const engine = enginePage();
    const { held, outcome } = route(engine.engineFrame);
    const handled = interceptor(registry, 10_000).handle(held, engine.session);
    // Lets the promise steps already queued in `handle` run first; checked at once, an empty
    // `seen` could merely mean that the handler had not been reached yet.
    await new Promise((resolve) => setImmediate(resolve));
    expect(engine.seen).toEqual([]);

    // Has to come before `handled` is awaited, since the request would otherwise stay held for up
    // to 10,000 ms and then be aborted.
    registry.registerPage(engine.page, engine.contents);
    await handled;
    expect(engine.seen).toHaveLength(1);
    expect(engine.seen[0]!.frame).toBe(engine.mainFrame);
    expect(engine.seen[0]!.webContents).toBe(engine.contents);
    expect(outcome).toEqual({ fulfilled: 200 });
  });

  it('fail, blocked by the client, when the page is never adopted, and reach no handler', async () => {
    const registry = new FrameRegistry({ evaluateMs: 1_000, callStackMs: 1_000 });
    const engine = enginePage();
    const { held, outcome } = route(engine.engineFrame);
    // Nothing registers the page, so after the 50 ms bound the frame is still unknown and the
    // route is aborted before `intercept` is called.
    await interceptor(registry, 50).handle(held, engine.session);
    expect(engine.seen).toEqual([]);
    expect(outcome).toEqual({ aborted: 'blockedbyclient' });
  });
});
