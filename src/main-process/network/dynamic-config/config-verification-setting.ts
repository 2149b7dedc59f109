import { defaultConfigVerificationSettings, type ConfigVerificationSettings } from './config-token-verifier.js';

/** Development builds and tests point the client at the local exchange, whose documents are signed with a key of its own. */
export const CONFIG_VERIFICATION_KEY_VARIABLE = 'QUORVEX_CONFIG_VERIFICATION_KEY';

/**
 * The key that verifies the configuration tokens: the shipped one, or, in builds that are not
 * packaged, the PEM given in the environment. A packaged build never takes a key from outside.
 */
export function resolveConfigVerificationSettings(options: { isPackaged: boolean; environment?: NodeJS.ProcessEnv }): ConfigVerificationSettings {
  const settings = defaultConfigVerificationSettings();
  const override = options.isPackaged ? undefined : (options.environment ?? process.env)[CONFIG_VERIFICATION_KEY_VARIABLE];
  if (override && override.includes('-----BEGIN PUBLIC KEY-----')) settings.publicKeyPem = override;
  return settings;
}
