/*
 * Checks that a request bearing the migration user agent is answered with the client's own page
 * file, although it asks for an exchange host. One test runs the whole path through a router on an
 * offline session, from the web host to the renderer host and back; the others check the matching
 * rule by itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MIGRATION_USER_AGENT, MigrationWindowStrategy } from './migration-window-strategy.js';
import { ProtocolRouter } from './protocol-router.js';
import { ProtocolHeader } from './protocol-strategy.js';
import { pageRequest, ProtocolHarness } from './test-support/protocol-harness.js';
import { RendererFileProdStrategy } from './renderer-file-prod-strategy.js';

let kit: ProtocolHarness;
let rendererDir: string;

beforeAll(async () => {
  kit = await ProtocolHarness.create();
  await kit.initializeCore();
  rendererDir = await kit.writeFolder('renderer', { 'app/windows/migration/index.html': '<html>migration</html>' });
});
afterAll(() => kit.dispose());

describe('MigrationWindowStrategy', () => {
  it('answers the migration page request from the renderer host through the router', async () => {
    const session = kit.offlineSession();
    const renderer = new RendererFileProdStrategy({ core: kit.core, rendererDir, isDevelopment: true, getCurrentApiHost: () => null });
    // The renderer strategy comes first so that the redirected request, which still carries the
    // migration user agent, is served from the folder and not redirected again.
    new ProtocolRouter([renderer, new MigrationWindowStrategy()]).installOn(session);
    const response = await pageRequest(session, 'https://www.quorvex.test/app/windows/migration/index.html?from=legacy', {
      headers: { 'user-agent': MIGRATION_USER_AGENT },
    });
    // The body comes from the renderer folder, while the strategy header names the migration
    // strategy, which sets it on the answer it gets back.
    expect([response.status, response.body.toString(), response.headers[ProtocolHeader.Strategy]]).toEqual([200, '<html>migration</html>', 'migration-window']);
    // The single entry keeps the URL as the page asked for it, query included; the renderer host
    // does not appear.
    expect(session.getRequestLog().map((entry) => entry.request.url)).toEqual(['https://www.quorvex.test/app/windows/migration/index.html?from=legacy']);
  });

  // Host and user agent must both fit: the third case fails on the agent, the fourth on the host.
  // The renderer host is accepted too, so router order has to keep redirected requests away from
  // this strategy.
  it.each([
    ['https://www.quorvex.test/x', MIGRATION_USER_AGENT, true],
    ['https://renderer.quorvex.test/x', MIGRATION_USER_AGENT, true],
    ['https://www.quorvex.test/x', 'Mozilla/5.0', false],
    ['https://example.com/x', MIGRATION_USER_AGENT, false],
  ])('applies to %s with user agent %s: %s', (url, userAgent, expected) => {
    expect(new MigrationWindowStrategy().isApplicable(kit.request(url, { headers: { 'user-agent': userAgent } }))).toBe(expected);
  });
});
