/*
 * Extends the base app configuration with what a packaged embedded app adds: its identity,
 * version, grouping and release flags. The init object is flattened into readonly fields once,
 * with the base constructor filling name, origin and routes first.
 */
import { BaseAppConfig, type BaseAppConfigInit } from './base-app-config.js';

/** An app configuration as the main process lists it (and as the page makes one up). */
export interface EmbeddedAppConfigInit extends BaseAppConfigInit {
  id: number;
  versionNumber: number;
  strategy?: string;
  group?: string;
  consoleLogLevels?: string[];
  localPath?: string;
  isTesting?: boolean;
  isGrayscale?: boolean;
}

/** A packaged embedded app's configuration. */
export class EmbeddedAppConfig extends BaseAppConfig {
  readonly type = 'embedded-app' as const;
  readonly id: number;
  readonly version: number;
  /**
   * Strategy, group and log levels have no default, so undefined still tells a reader that the
   * record did not set them.
   */
  readonly strategy: string | undefined;
  readonly group: string | undefined;
  readonly consoleLogLevels: string[] | undefined;
  readonly localPath: string;
  readonly isTesting: boolean;
  readonly isGrayscale: boolean;

  constructor(init: EmbeddedAppConfigInit) {
    super(init);
    this.id = init.id;
    // The record's versionNumber is exposed as version; code that reads the config must use the
    // new name.
    this.version = init.versionNumber;
    this.strategy = init.strategy;
    this.group = init.group;
    this.consoleLogLevels = init.consoleLogLevels;
    // Only null and undefined take the defaults here and below; an explicit false or '' is kept as
    // given.
    this.localPath = init.localPath ?? '';
    this.isTesting = init.isTesting ?? false;
    this.isGrayscale = init.isGrayscale ?? false;
  }
}
