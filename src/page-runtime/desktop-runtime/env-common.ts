/*
 * Builds the flat record of text values that app frames read as their environment. A static table
 * is chosen from the build kind and the runtime environment, then hosts, stream addresses and the
 * language list derived from the initialisation data are laid over it. Several keys often share
 * one value, because apps read the same host under different names. When the data changes, a fresh
 * record is built and copied into the one already handed out, so references to it stay valid.
 */
import { isDevelopmentBuild } from '../environment/build-flags.js';
import type { EmbeddedAppInitializationData } from './desktop-runtime-types.js';
import { getEnvBuildSettings, type EnvBuildSettings } from './env-build-settings.js';

/** The environment record of an app frame: text values under the upper-case keys the apps read. */
export type EnvCommon = Record<string, string>;

/**
 * The order carries over to LANGUAGE_MAP, where entries are joined as code=name with semicolons,
 * giving en=English;en-GB=English (UK) and so on. A code or name must therefore contain neither
 * separator.
 */
export const SUPPORTED_LANGUAGE_NAMES: readonly (readonly [code: string, name: string])[] = [
  ['en', 'English'],
  ['en-GB', 'English (UK)'],
  ['zh-CN', '简体中文'],
  ['zh-TC', '繁體中文'],
  ['ru', 'Русский'],
  ['es', 'Español (Internacional)'],
  ['es-LA', 'Español (Latinoamérica)'],
  ['fr', 'Français'],
  ['vi', 'Tiếng Việt'],
  ['pt-BR', 'Português (Brasil)'],
  ['it', 'Italiano'],
  ['pl', 'Polski'],
  ['id', 'Bahasa'],
  ['uk-UA', 'Українська'],
  ['ja', '日本語'],
  ['en-IN', 'English (India)'],
  ['en-NG', 'English (Nigeria)'],
  ['en-JP', 'English (Japan)'],
  ['ro', 'Română'],
  ['bg', 'български'],
  ['cs', 'Čeština'],
  ['ar', 'العربية'],
];

type EnvName = 'prod' | 'qa' | 'dev';

// The apps parse these values as JSON strings, so each carries its own double quotes.
const JSON_TRUE = JSON.stringify('true');
const JSON_FALSE = JSON.stringify('false');
const JSON_HALF = JSON.stringify('0.5');

function staticTable(env: EnvName, settings: EnvBuildSettings): EnvCommon {
  // qa and dev share the test id; prod alone uses the production one. The id fills both
  // I18N_TRACK_APPID and ANALYTICS_API_ID.
  const appId = env === 'prod' ? settings.productionAppId : settings.testAppId;
  return {
    ACCOUNTS_PREFIX: 'accounts',
    ENABLE_GOOGLE_TRANSLATE: JSON_TRUE,
    GA_TRACKING_ID: `UA-${settings.gaPropertyId}-1`,
    GTM_TRACKING_ID: settings.gtmContainerId,
    MONITOR_UPLOAD_URL: settings.monitorUploadUrl,
    RENDER_CACHE_ENABLED: JSON_FALSE,
    SENSORS_WEB_HOST: settings.sensorsWebHost,
    SENTRY_DSN: settings.sentryDsn,
    TRADINGVIEW_STATIC_PATH: `static/chart/tradingview/${env === 'prod' ? 'en' : env}`,
    WS_HTTP_SDK_RESTFUL_RATE: JSON_HALF,
    SENTRY_ENV: env,
    CDN_REGION: 'en',
    DEPLOYMENT_ENV: env,
    FTP_HOST_PUBLIC: settings.publicFileHost,
    I18N_TRACK: JSON_TRUE,
    I18N_TRACK_APPID: appId,
    KETROP_ENV: env === 'prod' ? 'PROD' : env,
    ANALYTICS_API_ID: appId,
    TURNSTILE_KEY: settings.turnstileKey,
    IS_K8S: JSON_TRUE,
    MICA_KELVO_RULE: '30',
  };
}

/** Release builds always run against production services, whatever the stored environment says. */
export function getEnvDefaults(runtimeEnv: string, isDevelopment = isDevelopmentBuild(), settings = getEnvBuildSettings()): EnvCommon {
  if (!isDevelopment) return staticTable('prod', settings);
  // Only these two names select their own table. Any other value, such as staging, falls through
  // to prod even in a development build.
  if (runtimeEnv === 'qa' || runtimeEnv === 'dev') return staticTable(runtimeEnv, settings);
  return staticTable('prod', settings);
}

export function toOrigin(host: string): string {
  return host.startsWith('http://') || host.startsWith('https://') ? host : `https://${host}`;
}

export function secondLevelDomain(host: string): string {
  return host.split('.').slice(-2).join('.');
}

/**
 * Gives one value to several keys, ready to be spread into a record.
 */
function same(value: string, ...keys: string[]): EnvCommon {
  return Object.fromEntries(keys.map((key) => [key, value]));
}

export function buildEnvCommon(data: EmbeddedAppInitializationData, isDevelopment = isDevelopmentBuild(), settings = getEnvBuildSettings()): EnvCommon {
  const api = toOrigin(data.apiHost);
  const site = toOrigin(data.websiteHost);
  const cdn = toOrigin(data.cdnHost);
  const saas = toOrigin(data.saasHost);
  // Parsing drops any scheme, port and path before the labels are split. The constructor throws on
  // a website host that does not form a valid URL, so no record is built in that case. The
  // accounts, merchant, otc, research and pay hosts all hang off this domain.
  const domain = secondLevelDomain(new URL(site).hostname);
  const streams = data.streamUrls ?? {};
  // A stream the data does not list becomes empty text, which keeps every value a string.
  const stream = (key: string): string => streams[key] ?? '';
  // Later spreads win over earlier ones, so a derived key added under the name of a static one
  // would replace it.
  return {
    ...getEnvDefaults(data.runtimeEnv, isDevelopment, settings),
    ...same(api, 'API_HOST', 'API_ACCELERATE_HOST_PUBLIC', 'API_HOST_TEMPLATE', 'API_HOST_PRIVATE', 'INTERNAL_API_HOST', 'API_HOST_PUBLIC', 'API_HOST_PUBLIC_TEMPLATE'),
    ...same(site, 'SITE_HOST', 'WEBSITE_HOST', 'SITE_HOST_TEMPLATE'),
    ...same(cdn, 'STATIC_HOST', 'REACT_APP_STATIC_HOST', 'STATIC_HOST_PUBLIC', 'STATIC_HOST_PRIVATE', 'ASSETS_HOST', 'ALB_HOST'),
    STATIC_HOST_SHARE: toOrigin(data.publicCDNHost),
    ...same(toOrigin(`accounts.${domain}`), 'ACCOUNTS_HOST_PUBLIC', 'ACCOUNTS_HOST_PUBLIC_TEMPLATE'),
    ...same(`${cdn}/api/i18n/-/web/cms`, 'I18N_BASE_PRIVATE', 'I18N_BASE_PUBLIC'),
    MERCHANT_HOST: toOrigin(`merchant.${domain}`),
    ...same(toOrigin(`otc.${domain}`), 'OTC_HOST', 'OTC_HOST_TEMPLATE'),
    ...same(toOrigin(`research.${domain}`), 'RESEARCH_HOST', 'RESEARCH_HOST_TEMPLATE'),
    ...same(toOrigin(`pay.${domain}`), 'PAY_HOST', 'PAY_HOST_TEMPLATE'),
    REMOTE_URL_BASE: `${cdn}/static/permanent`,
    ...same(stream('STREAM'), 'TRADE_STREAM_HOST', 'TRADE_STREAM_HOST_TEMPLATE', 'WS_HOST', 'WS_HOST_TEMPLATE'),
    ...same(stream('FSTREAM'), 'FUTURES_STREAM_HOST', 'FUTURES_STREAM_HOST_TEMPLATE'),
    ...same(stream('SDSTREAM'), 'DELIVERY_STREAM_HOST', 'DELIVERY_STREAM_HOST_TEMPLATE'),
    UM_WS_HOST_TEMPLATE: stream('FSTREAM'),
    CM_WS_HOST_TEMPLATE: stream('DSTREAM'),
    ...same(stream('QSTREAM'), 'INBOX_STREAM_HOST', 'INBOX_STREAM_HOST_TEMPLATE'),
    ...same(stream('MARGIN_STREAM'), 'MARGIN_STREAM_HOST', 'MARGIN_STREAM_HOST_TEMPLATE'),
    ...same(stream('NQSTREAM'), 'MARKET_STREAM_HOST', 'MARKET_STREAM_HOST_TEMPLATE', 'LVT_STREAM_HOST_TEMPLATE', 'CHAT_WS_HOST', 'CHAT_WS_HOST_TEMPLATE'),
    PM_WS_HOST_TEMPLATE: stream('FSTREAM'),
    EOPTIONS_WS_HOST_TEMPLATE: `${stream('NQSTREAM')}/eoptions`,
    SENSORS_SERVER_HOST: `${saas}/qapi/fe/usd/sa?project=quorvex`,
    KETROP_ADDRESS: `${saas}/qapi/ketrop/api/`,
    ...same(saas, 'I18N_TRACK_HOST', 'API_SAAS', 'ANALYTICS_API_DOMAIN'),
    KETROP_AUTH_HEADER_COM_WEB: settings.experimentAuthHeader,
    LANGUAGE_MAP: SUPPORTED_LANGUAGE_NAMES.map(([code, name]) => `${code}=${name}`).join(';'),
  };
}

/** A rebuild at a line change lands in the record the apps already hold. */
export function updateEnvCommonInPlace(target: EnvCommon, next: EnvCommon): void {
  // Keys that the new record lacks are removed first; Object.assign alone would leave their old
  // values behind.
  for (const key of Object.keys(target)) if (!(key in next)) delete target[key];
  Object.assign(target, next);
}
