/*
 * Checks the two halves of the decision on who may receive the user's headers: which origin a
 * request is judged by, and whether an origin belongs to the client or a registered app. The first
 * half is tested with plain request sources, the second against a small set of app configurations.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { setClientDomains, TEST_DOMAINS } from '../../host/config/client-config.js';
import type { BaseAppConfig } from '../../host/desktop-state/app-config.js';
import { isTrustedOrigin, registeredAppOrigins, requestInitiator } from './trusted-initiator.js';

beforeAll(() => setClientDomains(TEST_DOMAINS));

const CONFIGS: BaseAppConfig[] = [
  { name: 'home', retainLocaleInURL: true, routes: [{ match: '/apps/home' }] },
  { name: 'accounts', retainLocaleInURL: true, routes: [{ match: '/login', subdomain: 'accounts' }] },
  { name: 'dev', origin: 'http://127.0.0.1:3000', retainLocaleInURL: false, routes: [] },
];
const appOrigins = () => registeredAppOrigins(CONFIGS);

describe('trusted origins', () => {
  it.each([
    ['the client pages', 'https://renderer.quorvex.test', true],
    ['an app on the web host', 'https://www.quorvex.test', true],
    ['an app on the subdomain its route names', 'https://accounts.quorvex.test', true],
    ['a development app on its own server', 'http://127.0.0.1:3000', true],
    ['an unregistered subdomain of the exchange', 'https://evil.quorvex.test', false],
    ['the bare exchange domain', 'https://quorvex.test', false],
    ['a registered host over http', 'http://www.quorvex.test', false],
    ['a registered host on another port', 'https://www.quorvex.test:8443', false],
    ['a foreign site', 'https://evil.example', false],
    ['an opaque origin', 'null', false],
  ])('%s: %s is trusted: %s', (_case, origin, trusted) => {
    expect(isTrustedOrigin(origin, appOrigins)).toBe(trusted);
  });
});

describe('requestInitiator', () => {
  const frame = (origin: string) => ({ origin: () => origin });
  it.each<[string, Parameters<typeof requestInitiator>[0], string | null]>([
    ['the main process for itself', { fromMainProcess: true, frame: null, headers: {} }, null],
    ['the Origin header over the frame', { fromMainProcess: false, frame: frame('https://www.quorvex.test'), headers: { origin: 'https://evil.example' } }, 'https://evil.example'],
    ['an opaque Origin header', { fromMainProcess: false, frame: frame('https://www.quorvex.test'), headers: { origin: 'null' } }, 'null'],
    ['the frame without an Origin header', { fromMainProcess: false, frame: frame('https://www.quorvex.test'), headers: { referer: 'https://evil.example/' } }, 'https://www.quorvex.test'],
    ['an opaque frame, whatever its referrer', { fromMainProcess: false, frame: frame('null'), headers: { referer: 'https://www.quorvex.test/' } }, 'null'],
    ['a page request from no known frame counts as its referrer', { fromMainProcess: false, frame: null, headers: { referer: 'https://evil.example/worker.js' } }, 'https://evil.example'],
    ['a page request from no known frame and no referrer is no one', { fromMainProcess: false, frame: null, headers: {} }, 'null'],
  ])('%s', (_case, source, initiator) => {
    expect(requestInitiator(source)).toBe(initiator);
  });
});
