/**
 * Service ids and keys the exchange's apps read from their environment record. They belong to
 * the build, not to the code: a build may replace any of them through its defines.
 */
declare const __QUORVEX_ENV_SETTINGS__: Partial<EnvBuildSettings> | undefined;

export interface EnvBuildSettings {
  gaPropertyId: string;
  gtmContainerId: string;
  monitorUploadUrl: string;
  sensorsWebHost: string;
  sentryDsn: string;
  publicFileHost: string;
  productionAppId: string;
  testAppId: string;
  turnstileKey: string;
  experimentAuthHeader: string;
}

const DEFAULT_ENV_BUILD_SETTINGS: EnvBuildSettings = {
  gaPropertyId: '408735921',
  gtmContainerId: 'K3TW9RZ',
  monitorUploadUrl: 'https://monitor.quorvex.com/monitor/v1/log',
  sensorsWebHost: 'https://console.sensors.quorvex.com/?project=quorvex',
  sentryDsn: 'https://3f5a2c8d91b047e6a8c2d4f0b7e19a53@sentry.quorvex.com/10',
  publicFileHost: 'https://public.qvxfile.com',
  productionAppId: 't7xq2mvd4hsr9wke0nfa',
  testAppId: 'w9pk3zty6qhd1vm8ejxa',
  turnstileKey: '0x4AAAAAAAKq7_Vn2RtY8wZb',
  experimentAuthHeader: 'Rk3Zp8QwLm2VtX9bHc4NdJ7sYa1GfE6uKo0PiW5qTn8MzBy3UeAhSr2VLw==',
};

export function getEnvBuildSettings(): EnvBuildSettings {
  const overrides = typeof __QUORVEX_ENV_SETTINGS__ !== 'undefined' ? __QUORVEX_ENV_SETTINGS__ : undefined;
  return { ...DEFAULT_ENV_BUILD_SETTINGS, ...(overrides ?? {}) };
}
