/*
 * Loads the settings record from the core at startup, or creates it, and keeps a copy in the
 * shared desktop state. Later changes are checked, merged over that copy, stored through the core,
 * applied to the OS theme source and login item, then emitted on the event bus with the theme in
 * use. Native theme updates feed the same announcement, while trade settings live under a key of
 * their own and are read from the core each time. `initializeSettings` has to finish before
 * `getSettings` can answer, and the exported functions at the end need `setSettingsService` to
 * have been called first.
 */
import { isDeepStrictEqual } from 'node:util';
import type { Logger } from '../../../common/logging/logger.js';
import type { DesktopCore } from '../../../platform/native-core/desktop-core.js';
import type { DesktopSettings } from '../../../platform/native-core/types.js';
import type { RuntimeApp } from '../../../platform/runtime/app.js';
import type { RuntimeNativeTheme, ThemeSource } from '../../../platform/runtime/desktop-services.js';
import { CLIENT_VERSION, getBuiltinResourcesDir } from '../config/app-info.js';
import { desktopState as sharedDesktopState, type DesktopState } from '../desktop-state/desktop-state.js';
import { getEventBus, type EventBus } from '../events/event-bus.js';
import { getLogger } from '../logging/main-logger.js';
import { getCommandLineOptions, type CommandLineOptions } from '../startup/command-line-options.js';
import { normalizeCurrency } from './currency.js';
import { getEffectiveTheme, toEffectiveSettings, type EffectiveDesktopSettings, type Theme } from './effective-settings.js';
import { DEFAULT_EMBEDDED_APP_RESOURCE_MODE } from './embedded-app-resource-mode.js';
import { readEnvironmentOverride } from './environment-override.js';
import { SerialTasks } from './serial-tasks.js';
import { SETTINGS_CHANGED_EVENT, TRADE_SETTINGS_CHANGED_EVENT } from './settings-events.js';
import { parseSettingsPatch } from './settings-patch.js';
import { findSupportedLanguage, getDefaultCurrency } from './supported-languages.js';
import { parseStoredTradeSettings, parseTradeSettingsPatch, TRADE_SETTINGS_KEY, type TradeSettings } from './trade-settings.js';

export type SettingsCore = Pick<
  DesktopCore,
  'getSettings' | 'createSettings' | 'updateSettings' | 'getKeyValue' | 'upsertKeyValue' | 'forceReloadEmbeddedApps'
>;

export type SettingsApp = Pick<
  RuntimeApp,
  'isPackaged' | 'argv' | 'getLocale' | 'getSystemLocale' | 'getAppPath' | 'getLoginItemSettings' | 'setLoginItemSettings'
>;

export interface SettingsServiceOptions {
  core: SettingsCore;
  app: SettingsApp;
  nativeTheme: RuntimeNativeTheme;
  state?: DesktopState;
  bus?: EventBus;
  logger?: Logger;
  /** The process environment, for the environment override and the forced app reload. */
  environment?: NodeJS.ProcessEnv;
  /**
   * Consulted once per `initializeSettings` call; when left out, the app's own `argv` is parsed at
   * that moment.
   */
  readCommandLine?: () => Pick<CommandLineOptions, 'embeddedAppResourceMode'>;
}

export interface SettingsInitialization {
  settings: DesktopSettings;
  /** No record was stored: this start created it. */
  isFirstStart: boolean;
}

/**
 * The values `applyThemeSource` hands to the OS as they are; anything else is replaced by
 * "system".
 */
const THEME_SOURCES: readonly ThemeSource[] = ['system', 'light', 'dark'];

/**
 * Owns the settings record: creates it on the first start, merges and stores what pages change,
 * keeps the OS theme source in step with it and announces every change with the theme in use.
 */
export class SettingsService {
  private readonly core: SettingsCore;
  private readonly app: SettingsApp;
  private readonly nativeTheme: RuntimeNativeTheme;
  private readonly state: DesktopState;
  private readonly bus: EventBus;
  private readonly logger: Logger;
  private readonly environment: NodeJS.ProcessEnv;
  private readonly readCommandLine: () => Pick<CommandLineOptions, 'embeddedAppResourceMode'>;
  /**
   * `applyPatch` reads the whole record, awaits the core and writes the whole record back, so two
   * overlapping runs could lose the first one's fields.
   */
  private readonly settingsChanges = new SerialTasks();
  /**
   * Separate from `settingsChanges` because the two records share no data, so neither kind of
   * change has to wait for the other.
   */
  private readonly tradeChanges = new SerialTasks();
  /**
   * The theme listeners last heard of, or the baseline taken when watching began;
   * `onNativeThemeUpdated` stays quiet while the theme still equals it.
   */
  private lastAnnouncedTheme: Theme | null = null;
  /** Set while the service itself moves the OS theme source, whose update event it must not answer. */
  private applyingThemeSource = false;

  constructor(options: SettingsServiceOptions) {
    this.core = options.core;
    this.app = options.app;
    this.nativeTheme = options.nativeTheme;
    this.state = options.state ?? sharedDesktopState;
    this.bus = options.bus ?? getEventBus();
    this.logger = options.logger ?? getLogger('settings');
    this.environment = options.environment ?? process.env;
    this.readCommandLine = options.readCommandLine ?? (() => getCommandLineOptions(this.app.argv));
  }

  /**
   * A core call that rejects here rejects the whole start, except the forced app reload at the
   * end, whose failure is only logged.
   */
  async initializeSettings(): Promise<SettingsInitialization> {
    const stored = await this.core.getSettings();
    const envOverride = readEnvironmentOverride(this.environment, this.logger);
    const resourceMode = this.readCommandLine().embeddedAppResourceMode;

    if (!stored) {
      // The app locale is tried before the system locale, and the default language is used if
      // neither matches. The currency follows from the language chosen, not from the region.
      const language = findSupportedLanguage([this.app.getLocale(), this.app.getSystemLocale()]);
      const currency = getDefaultCurrency(language);
      this.logger.info('Preferred languages and currency', { language, currency });
      // The login item is read from the OS so that the new record starts out agreeing with it. An
      // override from the environment or command line goes straight into the record, so no second
      // write is needed.
      const created = await this.core.createSettings({
        env: envOverride ?? 'prod',
        themeSource: 'system',
        language,
        currency,
        autoUpdate: true,
        contentProtection: true,
        hardwareAcceleration: false,
        openAtLogin: this.app.getLoginItemSettings().openAtLogin,
        desktopVersion: CLIENT_VERSION,
        embeddedAppResourceMode: resourceMode ?? DEFAULT_EMBEDDED_APP_RESOURCE_MODE,
      });
      this.state.setSettings(created);
      this.applyThemeSource(created.themeSource);
      return { settings: created, isFirstStart: true };
    }

    this.logger.info('Settings already exist', stored);
    let settings = stored;
    // Undefined means the option was not given, and the stored mode stays. A given mode is written
    // to the record, so it also holds for later starts without the option.
    if (resourceMode !== undefined && resourceMode !== settings.embeddedAppResourceMode) {
      settings = await this.core.updateSettings({ ...settings, embeddedAppResourceMode: resourceMode });
    }
    // Spreads the result of the update above, so both overrides survive. With "prod" stored and an
    // override of "qa", the record becomes "qa" and remains so on later starts that have no
    // override.
    if (envOverride !== null && envOverride !== settings.env) {
      this.logger.info('Update desktop env to', envOverride);
      settings = await this.core.updateSettings({ ...settings, env: envOverride });
    }
    this.state.setSettings(settings);
    this.applyThemeSource(settings.themeSource);
    await this.forceReloadAppsWhenAsked();
    return { settings, isFirstStart: false };
  }

  /** Merges, stores and announces; a partial that changes nothing is accepted without either. */
  async setSettings(partial: Partial<DesktopSettings> | Record<string, unknown>): Promise<void> {
    // Parsing comes before queueing: if it throws, the returned promise rejects and no task is
    // queued. The field names are passed on for the log only.
    const patch = parseSettingsPatch(partial);
    return this.settingsChanges.run(() => this.applyPatch(patch, Object.keys(partial ?? {})));
  }

  getSettings(): EffectiveDesktopSettings {
    const settings = this.state.getSettings();
    if (!settings) throw new Error('Settings are not initialized');
    return toEffectiveSettings(settings, this.nativeTheme);
  }

  /** Follows the OS theme: with `themeSource` "system" an OS change is announced as a settings change. */
  watchNativeTheme(): () => void {
    const settings = this.state.getSettings();
    // The baseline keeps a first update that leaves the theme unchanged from being announced. If
    // no record is loaded yet it is null, and the first update under "system" is announced
    // whatever the theme.
    this.lastAnnouncedTheme = settings ? getEffectiveTheme(settings, this.nativeTheme) : null;
    return this.nativeTheme.on('updated', () => this.onNativeThemeUpdated());
  }

  async getTradeSettings(): Promise<TradeSettings> {
    // Kept outside the `try` so that a failed read rejects. Taken for defaults, it would let
    // `setTradeSettings` overwrite a good record.
    const text = await this.core.getKeyValue(TRADE_SETTINGS_KEY);
    try {
      return parseStoredTradeSettings(text);
    } catch (error) {
      this.logger.warn('Stored trade settings are unreadable; using the defaults', error);
      return parseStoredTradeSettings(null);
    }
  }

  /** Merges into the stored trade settings and announces the whole record. */
  async setTradeSettings(partial: Partial<TradeSettings>): Promise<TradeSettings> {
    const patch = parseTradeSettingsPatch(partial);
    return this.tradeChanges.run(async () => {
      // Read inside the queued task so that the merge starts from the previous change's result.
      // With nothing stored, a patch of `colorScheme` "cvd" gives the defaults with that one field
      // replaced.
      const next = { ...(await this.getTradeSettings()), ...patch };
      await this.core.upsertKeyValue(TRADE_SETTINGS_KEY, JSON.stringify(next));
      // Emitted after the write, so a rejected write announces nothing.
      this.bus.emit(TRADE_SETTINGS_CHANGED_EVENT, next);
      return next;
    });
  }

  private async applyPatch(patch: Partial<DesktopSettings>, fieldNames: string[]): Promise<void> {
    const current = this.state.getSettings() ?? ({} as DesktopSettings);
    const next: DesktopSettings = { ...current, ...patch };
    const themeSource = patch.themeSource ?? current.themeSource;
    // The stored currency is normalized too, even when the patch leaves it alone: a stored "eur"
    // becomes "EUR" and counts as a change.
    const currency = normalizeCurrency(patch.currency ?? current.currency);
    // An absent value must not be assigned, because strict deep equality tells a key holding
    // undefined from a missing key.
    if (themeSource !== undefined) next.themeSource = themeSource;
    if (currency !== undefined) next.currency = currency;
    this.logger.info('setSettings called', current, next, fieldNames);
    if (isDeepStrictEqual(next, current)) {
      this.logger.info('Settings are the same, no update needed');
      return;
    }
    // If this rejects, the in-memory record, the OS and the listeners all keep the old settings.
    const stored = await this.core.updateSettings(next);
    // In memory before the runtime sees it: the theme watcher reads the record when the OS theme source moves.
    this.state.setSettings(stored);
    this.applyToRuntime(stored, current);
    // Comes after the theme source has moved, since the announced theme is worked out from
    // `nativeTheme` as it is now.
    this.announce(stored);
  }

  private applyToRuntime(settings: DesktopSettings, previous: Partial<DesktopSettings>): void {
    this.applyThemeSource(settings.themeSource);
    // The OS login item is touched only when the value really changed. A failure is logged and not
    // thrown, so the stored change is still announced.
    if (settings.openAtLogin !== previous.openAtLogin && typeof settings.openAtLogin === 'boolean') {
      try {
        this.app.setLoginItemSettings({ openAtLogin: settings.openAtLogin });
      } catch (error) {
        this.logger.error('Failed to set the login item', error);
      }
    }
  }

  private applyThemeSource(themeSource: ThemeSource): void {
    const source = THEME_SOURCES.includes(themeSource) ? themeSource : 'system';
    // Skipping an equal value avoids a needless assignment and any update event it might raise.
    if (this.nativeTheme.themeSource === source) return;
    // Covers update events raised during the assignment itself. The `finally` matters: a flag left
    // set after a throw would make the watcher ignore every later OS change.
    this.applyingThemeSource = true;
    try {
      this.nativeTheme.themeSource = source;
    } finally {
      this.applyingThemeSource = false;
    }
  }

  private announce(settings: DesktopSettings): void {
    const effective = toEffectiveSettings(settings, this.nativeTheme);
    this.lastAnnouncedTheme = effective.theme;
    this.bus.emit(SETTINGS_CHANGED_EVENT, effective);
  }

  private onNativeThemeUpdated(): void {
    if (this.applyingThemeSource) return;
    const settings = this.state.getSettings();
    if (!settings) return;
    // If the source was moved elsewhere, the record wins and is applied again.
    if (this.nativeTheme.themeSource !== settings.themeSource) this.applyThemeSource(settings.themeSource);
    // With a fixed "light" or "dark", an OS change does not alter the theme in use, so there is
    // nothing to announce.
    if (settings.themeSource !== 'system') return;
    const theme = getEffectiveTheme(settings, this.nativeTheme);
    // An update event need not mean a new theme: going from light to dark is announced once, and a
    // further update while still dark is dropped.
    if (theme === this.lastAnnouncedTheme) return;
    this.logger.info(
      `nativeTheme updated: theme ${this.lastAnnouncedTheme ?? 'none'} -> ${theme}, settings.themeSource=${settings.themeSource}, nativeTheme.themeSource=${this.nativeTheme.themeSource}`,
    );
    this.announce(settings);
  }

  private async forceReloadAppsWhenAsked(): Promise<void> {
    // Runs in unpackaged builds only, and the variable must be exactly "true"; "1" or "TRUE" does
    // nothing.
    if (this.app.isPackaged || this.environment.FORCE_RELOAD_APPS !== 'true') return;
    try {
      await this.core.forceReloadEmbeddedApps(getBuiltinResourcesDir(this.app.getAppPath()));
    } catch (error) {
      this.logger.error('Failed to force reload embedded apps', error);
    }
  }
}

let service: SettingsService | null = null;

export function getSettingsService(): SettingsService {
  if (!service) throw new Error('The settings service has not been created');
  return service;
}

export function setSettingsService(value: SettingsService | null): void {
  service = value;
}

/**
 * Not an async function, so a missing service throws at the call instead of rejecting the promise.
 * The same holds for `setSettings`.
 */
export function initializeSettings(): Promise<SettingsInitialization> {
  return getSettingsService().initializeSettings();
}

export function setSettings(partial: Partial<DesktopSettings>): Promise<void> {
  return getSettingsService().setSettings(partial);
}

export function getSettings(): EffectiveDesktopSettings {
  return getSettingsService().getSettings();
}

export function watchNativeTheme(): () => void {
  return getSettingsService().watchNativeTheme();
}
