/** What the migration page reads from the previous client's web storage; every part may be missing. */
export interface LegacyModels {
  app?: LegacyAppModel | null;
  setting?: LegacySettingModel | null;
  user?: LegacyUserModel | null;
}

export interface LegacyAppModel {
  env?: unknown;
  language?: unknown;
  contentProtection?: unknown;
  currency?: unknown;
  autoUpdate?: unknown;
}

export interface LegacySettingModel {
  theme?: unknown;
  isRedUpGreenDown?: unknown;
  colorScheme?: unknown;
  isMultiChartsSupportSameSymbol?: unknown;
  changeBasisTimeZone?: unknown;
}

export interface LegacyUserModel {
  userGroup?: LegacyUser[] | null;
  /** The token of the user who was active. */
  token?: string | null;
}

export interface LegacyUser {
  userId?: string;
  token?: string;
  /** An e-mail address when it contains "@", otherwise a mobile number. */
  displayName?: string;
}

/** `simple-storage.json` in the user-data folder: the OS service's encryption of `SimpleStorageData`, as hex. */
export interface SimpleStorageFile {
  encryptedString: string;
}

export interface SimpleStorageData {
  currentUserId: string;
  users: LegacyUser[];
}

export const SIMPLE_STORAGE_FILE_NAME = 'simple-storage.json';
