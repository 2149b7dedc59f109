// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import { createFakeHostRuntime } from '../test-support/fake-host-runtime.js';
import { defineFakeWebview, ManualIdle } from '../test-support/fake-webview-element.js';
import { WebviewPool } from './webview-pool.js';
import { WebviewProxy } from './webview-proxy.js';

beforeAll(defineFakeWebview);

function pool(warmSize = 1) {
  const runtime = createFakeHostRuntime();
  const idle = new ManualIdle();
  return { runtime, idle, pool: new WebviewPool({ warmSize, logger: runtime.logger, requestIdle: idle.request }) };
}

describe('WebviewPool', () => {
  it('warms one web view per idle period with 10 ms to spare, never beyond its size', () => {
    const { idle, pool: subject } = pool(2);
    subject.warm();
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
    const first = subject.acquire();
    const second = subject.acquire();
    expect(first.getAttribute('src')).toBe('about:blank?warmed_webview=true');
    expect(second.hasAttribute('src')).toBe(false);
    expect(runtime.logs.map((entry) => entry.text)).toEqual(['Acquired pre-warmed webview from pool (remaining: 0)', 'Pool empty, creating new webview element']);
    idle.run(50);
    expect(subject.size).toBe(1);
    subject.release(first);
    expect(first.isConnected).toBe(false);
  });
});

describe('WebviewProxy', () => {
  it('moves its listeners to each web view it holds and raises detached only when it held one', () => {
    const { pool: subject } = pool(0);
    const proxy = new WebviewProxy({ pool: subject });
    const seen: string[] = [];
    proxy.on('dom-ready', () => seen.push('dom-ready'));
    proxy.on('detached', () => seen.push('detached'));
    proxy.detach();
    expect(() => proxy.send('x')).toThrow(expect.objectContaining({ name: 'WebviewDetachedError' }));
    const first = proxy.acquire();
    first.dispatchEvent(new Event('dom-ready'));
    proxy.detach();
    first.dispatchEvent(new Event('dom-ready'));
    proxy.acquire().dispatchEvent(new Event('dom-ready'));
    expect(seen).toEqual(['dom-ready', 'detached', 'dom-ready']);
  });
});
