import { describe, expect, it } from 'vitest';
import type { DesktopSettings } from '../../../platform/native-core/types.js';
import { isSimplePathMatch, removeLocaleFromUrl } from './app-route-matcher.js';
import { DesktopState } from './desktop-state.js';
import type { DevEmbeddedAppConfig, EmbeddedAppConfig, PackagedEmbeddedAppConfig } from './embedded-app-config.js';

function packaged(name: string, extra: Partial<PackagedEmbeddedAppConfig> = {}): PackagedEmbeddedAppConfig {
  return {
    type: 'embedded-app',
    name,
    origin: 'https://www.quorvex.test',
    retainLocaleInURL: true,
    routes: [{ match: `{/:locale}/${name}{/*rest}` }],
    id: `${name}-1`,
    version: 1,
    group: 'main',
    strategy: 'keep-alive',
    consoleLogLevels: [],
    localPath: `/packages/${name}`,
    isTesting: false,
    isGrayscale: false,
    ...extra,
  };
}

function dev(name: string, origin = 'http://127.0.0.1:3000'): DevEmbeddedAppConfig {
  return {
    type: 'embedded-app-dev',
    name,
    origin,
    retainLocaleInURL: false,
    routes: [{ match: `/${name}{/*rest}` }],
    group: 'main',
    strategy: 'keep-alive',
    consoleLogLevels: [],
  };
}

const settings = (language: string): DesktopSettings => ({
  env: 'qa',
  themeSource: 'system',
  language,
  currency: 'USD',
  autoUpdate: true,
  contentProtection: true,
  hardwareAcceleration: false,
  openAtLogin: false,
  desktopVersion: '2.6.1',
  embeddedAppResourceMode: 'standard_never',
});

const describeConfig = (config: EmbeddedAppConfig) =>
  `${config.type}:${config.name}${config.type === 'embedded-app' ? `@${config.version}${config.isTesting ? 't' : ''}` : ''}`;

describe('DesktopState app config list', () => {
  const cases: { name: string; run: (state: DesktopState) => void; expected: string[] }[] = [
    {
      name: 'a new config is appended',
      run: (s) => {
        s.addAppConfig(packaged('home'));
        s.addAppConfig(packaged('trade'));
      },
      expected: ['embedded-app:home@1', 'embedded-app:trade@1'],
    },
    {
      name: 'same name and type replaces in place',
      run: (s) => {
        s.addAppConfig(packaged('home'));
        s.addAppConfig(packaged('trade'));
        s.addAppConfig(packaged('home', { version: 2 }));
      },
      expected: ['embedded-app:home@2', 'embedded-app:trade@1'],
    },
    {
      name: 'same name, other type is a separate entry',
      run: (s) => {
        s.addAppConfig(packaged('home'));
        s.addAppConfig(dev('home'));
      },
      expected: ['embedded-app:home@1', 'embedded-app-dev:home'],
    },
    {
      name: 'a development config goes first',
      run: (s) => {
        s.addAppConfig(packaged('home'));
        s.addAppConfig(packaged('trade'));
        s.addDevAppConfig(dev('trade'));
      },
      expected: ['embedded-app-dev:trade', 'embedded-app:home@1', 'embedded-app:trade@1'],
    },
    {
      name: 'a development config of a known name replaces it where it stands',
      run: (s) => {
        s.addAppConfig(packaged('home'));
        s.addDevAppConfig(dev('trade'));
        s.addDevAppConfig(dev('home'));
        s.addDevAppConfig(dev('trade', 'http://127.0.0.1:4000'));
      },
      expected: ['embedded-app-dev:home', 'embedded-app-dev:trade', 'embedded-app:home@1'],
    },
    {
      name: 'removing a testing config keeps the released one of that name',
      run: (s) => {
        s.addAppConfig(packaged('home'));
        s.appConfigs.push(packaged('home', { version: 9, isTesting: true }));
        s.addDevAppConfig(dev('home'));
        s.removeTestingAppConfig('home');
      },
      expected: ['embedded-app-dev:home', 'embedded-app:home@1'],
    },
    {
      name: 'removing a development config keeps the packaged one',
      run: (s) => {
        s.addAppConfig(packaged('home'));
        s.addDevAppConfig(dev('home'));
        s.removeDevAppConfig('home');
      },
      expected: ['embedded-app:home@1'],
    },
  ];

  it.each(cases)('$name', ({ run, expected }) => {
    const state = new DesktopState();
    run(state);
    expect(state.getAppConfigs().map(describeConfig)).toEqual(expected);
  });

  it('finds the development config by name once it is added in front of the packaged one', () => {
    const state = new DesktopState();
    state.addAppConfig(packaged('trade'));
    expect(state.getAppConfigByName('trade')?.type).toBe('embedded-app');
    state.addDevAppConfig(dev('trade'));
    expect(state.getAppConfigByName('trade')?.type).toBe('embedded-app-dev');
    expect(state.getAppConfigByName('missing')).toBeNull();
  });

  it('hands out a copy of the list', () => {
    const state = new DesktopState();
    state.addAppConfig(packaged('home'));
    const copy = state.getAppConfigs();
    copy.pop();
    copy.push(packaged('intruder'));
    expect(state.getAppConfigs().map((config) => config.name)).toEqual(['home']);
  });
});

describe('DesktopState lookups', () => {
  it('takes the runtime environment from the settings, else prod', () => {
    const state = new DesktopState();
    expect(state.getRuntimeEnv()).toBe('prod');
    state.setSettings(settings('en'));
    expect(state.getRuntimeEnv()).toBe('qa');
    state.setSettings({ ...settings('en'), env: 'staging' });
    expect(state.getRuntimeEnv()).toBe('prod');
  });

  it('keeps and clears the user profile', () => {
    const state = new DesktopState();
    state.setUserInfo({ userId: 'u1', nickname: 'n' });
    expect(state.getUserInfo()?.userId).toBe('u1');
    state.clearUserInfo();
    expect(state.getUserInfo()).toBeNull();
  });

  it.each([
    ['the current language segment is dropped before matching', 'fr', 'https://www.quorvex.test/fr/trade/BTC_USDT', 'trade'],
    ['another language segment stays and blocks the route', 'fr', 'https://www.quorvex.test/de/markets', null],
    ['without a language segment the path matches as it is', 'fr', 'https://www.quorvex.test/markets', 'markets'],
    ['the development app wins over the packaged one with the same route', 'en', 'https://www.quorvex.test/home', 'embedded-app-dev:home'],
    ['an unmatched path finds nothing', 'en', 'https://www.quorvex.test/nowhere', null],
  ])('%s', (_name, language, url, expected) => {
    const state = new DesktopState();
    state.setSettings(settings(language));
    state.addAppConfig(packaged('home', { routes: [{ match: '/home' }] }));
    state.addAppConfig(packaged('trade', { routes: [{ match: '/trade/:symbol' }] }));
    state.addAppConfig(packaged('markets', { routes: [{ match: '/markets' }] }));
    state.addDevAppConfig({ ...dev('home'), routes: [{ match: '/home' }] });
    const match = state.findAppConfigByUrl(url);
    const found = match && (match.appConfig.name === 'home' ? `${match.appConfig.type}:home` : match.appConfig.name);
    expect(found).toBe(expected);
  });

  it('uses the route matcher it is given', () => {
    const state = new DesktopState({ matchRoute: (config, url) => (config.origin !== undefined && url.includes(config.origin) ? config.routes[0]! : null) });
    state.addAppConfig(packaged('home', { origin: 'https://a.test' }));
    state.addAppConfig(packaged('trade', { origin: 'https://b.test' }));
    expect(state.findAppConfigByUrl('https://b.test/anything')?.appConfig.name).toBe('trade');
  });
});

describe('simple path patterns', () => {
  it.each([
    ['{/:locale}/trade{/*rest}', '/trade', true],
    ['{/:locale}/trade{/*rest}', '/en/trade/BTC/x', true],
    ['{/:locale}/trade{/*rest}', '/en/markets', false],
    ['/trade/:symbol', '/trade/', false],
    ['/trade/:symbol', '/trade/BTC/', true],
    ['/a.b', '/aXb', false],
    ['/broken{', '/broken', false],
  ])('%s against %s', (pattern, path, expected) => {
    expect(isSimplePathMatch(pattern, path)).toBe(expected);
  });

  it.each([
    ['https://www.quorvex.test/en/home?x=1', 'en', 'https://www.quorvex.test/home?x=1'],
    ['https://www.quorvex.test/EN', 'en', 'https://www.quorvex.test/'],
    ['https://www.quorvex.test/english/home', 'en', 'https://www.quorvex.test/english/home'],
    ['not a url', 'en', 'not a url'],
  ])('removing the locale of %s', (url, language, expected) => {
    expect(removeLocaleFromUrl(url, language)).toBe(expected);
  });
});
