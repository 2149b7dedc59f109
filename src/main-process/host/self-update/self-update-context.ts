import type { Logger } from '../../../common/logging/logger.js';
import type { CriticalOperationTiming } from '../../../common/reporting/critical-operation-timing.js';
import type { EventBus } from '../events/event-bus.js';
import type { DesktopUpdateAPI } from './desktop-update-api.js';
import type { AutoUpdateClient } from './update-client/auto-update-client.js';

/** Where the version the user skipped is kept. */
export interface SkippedVersionStore {
  get(): Promise<string | null>;
  set(version: string): Promise<void>;
}

/** Everything a check reads and drives; start-up builds it on the main process's services, tests on theirs. */
export interface SelfUpdateContext {
  client: AutoUpdateClient;
  api: Pick<DesktopUpdateAPI, 'getAppConfig' | 'getVersionInfo' | 'checkIsForUpdate'>;
  getDownloadHost: () => string | null;
  getStrategies: () => Record<string, unknown>;
  /** The device information; null when it could not be gathered. */
  loadDeviceInfo: () => Promise<{ processorName?: string } | null>;
  /** The settings' `autoUpdate`. */
  getAutoUpdate: () => boolean;
  skippedVersions: SkippedVersionStore;
  platform: NodeJS.Platform;
  /** The running build's processor architecture. */
  arch: string;
  isPackaged: boolean;
  currentVersion: string;
  bus: EventBus;
  logger: Logger;
  openExternal: (url: string) => Promise<unknown>;
  /** Leaves at once, for the Apple-build download. */
  exitApp: () => void;
  reportTiming: (timing: CriticalOperationTiming) => void;
  track: (eventName: string, properties: Record<string, unknown>) => void;
  /** The pause between a completed download and announcing it (2 seconds). */
  downloadedDelayMs: number;
}
