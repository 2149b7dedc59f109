import { describe, expect, it } from 'vitest';
import { TEST_CONFIG_VERIFICATION_KEY_PEM } from '../../../../fixtures/local-exchange/config-signing-key.js';
import { DEFAULT_CONFIG_TOKEN_ALGORITHMS, DEFAULT_CONFIG_VERIFICATION_KEY_PEM } from './config-token-verifier.js';
import { CONFIG_VERIFICATION_KEY_VARIABLE, resolveConfigVerificationSettings } from './config-verification-setting.js';

describe('resolveConfigVerificationSettings', () => {
  it.each([
    ['a packaged build keeps the shipped key whatever the environment says', true, { [CONFIG_VERIFICATION_KEY_VARIABLE]: TEST_CONFIG_VERIFICATION_KEY_PEM }, DEFAULT_CONFIG_VERIFICATION_KEY_PEM],
    ['a development build takes a key from the environment', false, { [CONFIG_VERIFICATION_KEY_VARIABLE]: TEST_CONFIG_VERIFICATION_KEY_PEM }, TEST_CONFIG_VERIFICATION_KEY_PEM],
    ['a value that is no public key is ignored', false, { [CONFIG_VERIFICATION_KEY_VARIABLE]: '/path/to/key.pem' }, DEFAULT_CONFIG_VERIFICATION_KEY_PEM],
    ['without the variable the shipped key stands', false, {}, DEFAULT_CONFIG_VERIFICATION_KEY_PEM],
  ])('%s', (_case, isPackaged, environment, key) => {
    expect(resolveConfigVerificationSettings({ isPackaged, environment })).toEqual({ publicKeyPem: key, algorithms: DEFAULT_CONFIG_TOKEN_ALGORITHMS });
  });
});
