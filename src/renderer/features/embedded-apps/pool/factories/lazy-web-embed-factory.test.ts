// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import { createFakeHostRuntime } from '../../test-support/fake-host-runtime.js';
import { defineFakeWebview } from '../../test-support/fake-webview-element.js';
import { LazyWebEmbedFactory } from './lazy-web-embed-factory.js';

// The `webview` row builds a real webview factory with its pool, so the fake element is defined
// before the cases run.
beforeAll(defineFakeWebview);

describe('LazyWebEmbedFactory', () => {
  // The stored value is matched exactly, so `WEBVIEW` ends up as iframe just as null does. Only
  // the last row has the production flag change the outcome.
  it.each([
    ['webview', false, 'webview', []],
    ['WEBVIEW', false, 'iframe', []],
    ['iframe', false, 'iframe', []],
    [null, false, 'iframe', []],
    ['empty', false, 'empty', []],
    ['empty', true, 'iframe', ['EmptyWebEmbedFactory is not allowed in production builds. Falling back to IFrameWebEmbedFactory.']],
  ])('stored %s (production %s) gives the %s factory', (stored, production, type, warnings) => {
    const runtime = { ...createFakeHostRuntime(), isProductionBuild: production };
    const logs = runtime.logs;
    const factory = new LazyWebEmbedFactory({ runtime, storage: { getItem: () => stored } });
    factory.createWebEmbed({ appName: 'home', embeddedAppTabId: 't1' });
    // The second embed must come from the factory the first call built, which the single 'Lazy
    // initializing' entry below confirms.
    factory.createWebEmbed({ appName: 'home', embeddedAppTabId: 't2' });
    expect(factory.type).toBe(type);
    expect(logs.filter((entry) => entry.text.startsWith('Lazy initializing'))).toHaveLength(1);
    // Comparing with the whole list also checks that the rows with an empty one log no warning.
    expect(logs.filter((entry) => entry.level === 'warn').map((entry) => entry.text)).toEqual(warnings);
  });
});
