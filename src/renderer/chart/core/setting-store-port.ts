/** What the chart uses of its settings manager. */
export interface SettingStorePort {
  getValue(key: string): unknown;
  setValue(key: string, value: unknown): void;
  getDefaultValue?(key: string): unknown;
  isLoaded(): boolean;
  addPenddingList(callback: () => void): void;
}
