/**
 * The chart settings: one tree per chart, stored whole in the namespace's IndexedDB store.
 * The root creates `new SettingManager(namespace, createDefaultChartSettings())`, starts
 * `loadStoreValue()` once, reads and writes keys with `getValue` / `setValue`, and calls `close()`
 * when the chart is destroyed so that a pending write is stored.
 */
export { SettingManager, SETTING_STORE_KEY, type I18nLookup, type SettingManagerOptions } from './setting-manager.js';
export { createDefaultChartSettings, type SettingsTree } from './default-chart-settings.js';
export { IdbKeyValueStore, type KeyValueStore } from './key-value-store.js';
export { DeferredWrite } from './deferred-write.js';
export { mergeDefaultKeys } from './merge-default-keys.js';
export { getAtPath, setAtPath, parseSettingKey, SettingKeyError, type SettingPathStep } from './setting-path.js';
