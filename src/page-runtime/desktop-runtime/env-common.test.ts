/*
 * Pins the environment record that apps read: which static table a build takes, how hosts are
 * derived from the initialisation data, and that a rebuild can be written into a record already
 * held. Builds pass their development flag explicitly, so the results do not depend on how the
 * tests themselves are built.
 */
import { describe, expect, it } from 'vitest';
import type { EmbeddedAppInitializationData } from './desktop-runtime-types.js';
import { buildEnvCommon, getEnvDefaults, updateEnvCommonInPlace } from './env-common.js';

/**
 * Each host and stream has its own subdomain, so a key filled from the wrong source fails its
 * assertion. The hosts carry no scheme except apiHost, which covers both paths of toOrigin.
 */
const data: EmbeddedAppInitializationData = {
  runtimeEnv: 'prod',
  apiHost: 'https://api.one.example',
  websiteHost: 'www.one.example',
  cdnHost: 'cdn.one.example',
  publicCDNHost: 'public.one.example',
  saasHost: 'saas.one.example',
  streamUrls: { STREAM: 'wss://s.one.example', FSTREAM: 'wss://f.one.example', NQSTREAM: 'wss://nq.one.example', QSTREAM: 'wss://q.one.example' },
};

describe('environment tables', () => {
  // The last two rows are the fallbacks: a release build ignores the stored qa, and a development
  // build with the unknown name staging still gets the prod table.
  it.each([
    { env: 'qa', development: true, table: 'qa' },
    { env: 'dev', development: true, table: 'dev' },
    { env: 'qa', development: false, table: 'prod' },
    { env: 'staging', development: true, table: 'prod' },
  ])('a build with development $development and env $env takes the $table table', ({ env, development, table }) => {
    const defaults = getEnvDefaults(env, development);
    expect(defaults.DEPLOYMENT_ENV).toBe(table);
    expect(defaults.KETROP_ENV).toBe(table === 'prod' ? 'PROD' : table);
    expect(defaults.TRADINGVIEW_STATIC_PATH).toBe(`static/chart/tradingview/${table === 'prod' ? 'en' : table}`);
  });

  it('writes the JSON-valued keys as JSON strings', () => {
    const defaults = getEnvDefaults('prod', false);
    // The expected text includes the double quotes, so it is six characters long; MICA_KELVO_RULE
    // below is plain text without them.
    expect(defaults.ENABLE_GOOGLE_TRANSLATE).toBe('"true"');
    expect(defaults.RENDER_CACHE_ENABLED).toBe('"false"');
    expect(defaults.WS_HTTP_SDK_RESTFUL_RATE).toBe('"0.5"');
    expect(defaults.MICA_KELVO_RULE).toBe('30');
  });

  it('derives the hosts from the initialisation data, static keys first', () => {
    const env = buildEnvCommon(data, false);
    // Key order is part of the check: the static table is spread first and LANGUAGE_MAP is written
    // last, so moving either fails here.
    expect(Object.keys(env)[0]).toBe('ACCOUNTS_PREFIX');
    expect(Object.keys(env).at(-1)).toBe('LANGUAGE_MAP');
    expect(env).toMatchObject({
      API_HOST: 'https://api.one.example',
      SITE_HOST: 'https://www.one.example',
      STATIC_HOST: 'https://cdn.one.example',
      STATIC_HOST_SHARE: 'https://public.one.example',
      ACCOUNTS_HOST_PUBLIC: 'https://accounts.one.example',
      PAY_HOST: 'https://pay.one.example',
      I18N_BASE_PUBLIC: 'https://cdn.one.example/api/i18n/-/web/cms',
      REMOTE_URL_BASE: 'https://cdn.one.example/static/permanent',
      WS_HOST: 'wss://s.one.example',
      UM_WS_HOST_TEMPLATE: 'wss://f.one.example',
      INBOX_STREAM_HOST: 'wss://q.one.example',
      EOPTIONS_WS_HOST_TEMPLATE: 'wss://nq.one.example/eoptions',
      SENSORS_SERVER_HOST: 'https://saas.one.example/qapi/fe/usd/sa?project=quorvex',
      KETROP_ADDRESS: 'https://saas.one.example/qapi/ketrop/api/',
      API_SAAS: 'https://saas.one.example',
      KETROP_AUTH_HEADER_COM_WEB: 'Rk3Zp8QwLm2VtX9bHc4NdJ7sYa1GfE6uKo0PiW5qTn8MzBy3UeAhSr2VLw==',
    });
    expect(env.LANGUAGE_MAP!.startsWith('en=English;en-GB=English (UK);zh-CN=简体中文')).toBe(true);
    expect(env.LANGUAGE_MAP!.endsWith('cs=Čeština;ar=العربية')).toBe(true);
    // One entry per supported language, so adding or removing a language means changing this
    // count.
    expect(env.LANGUAGE_MAP!.split(';')).toHaveLength(22);
  });

  it('takes the experiment-service value from the build settings', () => {
    // The override goes in as the third argument, which replaces the whole settings object; hence
    // the helper fills every field.
    const env = buildEnvCommon(data, false, { ...buildSettings(), experimentAuthHeader: 'from-the-build' });
    expect(env.KETROP_AUTH_HEADER_COM_WEB).toBe('from-the-build');
  });

  it('updates the record the apps hold in place', () => {
    const held = buildEnvCommon(data, false);
    updateEnvCommonInPlace(held, buildEnvCommon({ ...data, apiHost: 'api.two.example' }, false));
    expect(held.API_HOST).toBe('https://api.two.example');
  });
});

/**
 * Short dummy values that differ from the built-in ones.
 */
function buildSettings() {
  return {
    gaPropertyId: '1',
    gtmContainerId: 'G',
    monitorUploadUrl: 'https://m.example/monitor/v1/log',
    sensorsWebHost: 'https://s.example/?project=quorvex',
    sentryDsn: 'https://k@e.example/10',
    publicFileHost: 'https://f.example',
    productionAppId: 'p',
    testAppId: 't',
    turnstileKey: 'k',
    experimentAuthHeader: 'x',
  };
}
