/*
 * Collects facts about the client, device and user from bus events and writes them as headers when
 * a request is prepared. The constructor subscribes and the handlers keep the latest values in
 * fields; apply reads those fields, while currency and language are asked for at each request.
 * Values not yet known leave their header out, except the device id, which starts as a temporary
 * one. dispose ends the subscriptions.
 */
import { randomUUID } from 'node:crypto';
import { CLIENT_VERSION } from '../../../common/client-version.js';
import type { Logger } from '../../../common/logging/logger.js';
import type { Unsubscribe } from '../../../platform/runtime/emitter.js';
import type { Strategy } from '../interception/strategy.js';
import { getLogger } from '../../host/logging/main-logger.js';
import type { HeaderEventBus } from './header-events.js';
import { removeHeader, setHeader, type HeaderRequest } from './header-request.js';

export const CLIENT_TYPE = 'electron';
export const TEMPORARY_UUID_PREFIX = 'temp-';

export interface SettingsLike {
  currency: string;
  language: string;
}

export interface CommonHeadersOptions {
  bus: HeaderEventBus;
  getSettings: () => SettingsLike | null;
  version?: string;
  timezone?: string;
  logger?: Logger;
}

/** Describes the client, the device and the user's preferences on every request it prepares. */
export class CommonHeadersStrategy implements Strategy<HeaderRequest, void> {
  fingerprint: string | null = null;
  /**
   * Random per instance, so requests sent before the device record arrives still carry an id,
   * recognisable by its prefix.
   */
  systemUUID = `${TEMPORARY_UUID_PREFIX}${randomUUID()}`;
  qvxLocation: string | null = null;
  qvxLevel: number | null = null;
  readonly timezone: string;
  private readonly version: string;
  private readonly getSettings: () => SettingsLike | null;
  private readonly subscriptions: Unsubscribe[];

  constructor(options: CommonHeadersOptions) {
    const logger = options.logger ?? getLogger('request-headers');
    this.timezone = options.timezone ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
    this.version = options.version ?? CLIENT_VERSION;
    this.getSettings = options.getSettings;
    const { bus } = options;
    this.subscriptions = [
      bus.once('desktop/device-info-generated', (record) => {
        // A missing or blank id, such as "  ", trims to the empty string and keeps the temporary
        // one. The subscription is a one-time one, so a later record does not replace it.
        const uuid = typeof record?.uuid === 'string' ? record.uuid.trim() : '';
        if (uuid) this.systemUUID = uuid;
        else logger.warn('Device info generated without UUID');
      }),
      bus.once('desktop/fingerprint-initialized', (fingerprint) => {
        this.fingerprint = fingerprint;
      }),
      bus.on('user/qvx-location-changed', (location) => {
        this.qvxLocation = location;
      }),
      bus.on('user/logged-in', (user) => {
        // A login without a numeric level clears the previous user's level instead of keeping it.
        this.qvxLevel = typeof user?.tradeLevel === 'number' ? user.tradeLevel : null;
      }),
      bus.on('user/logged-out', () => {
        this.qvxLevel = null;
      }),
    ];
  }

  isApplicable(): boolean {
    return true;
  }

  apply(request: HeaderRequest): void {
    setHeader(request, 'clienttype', CLIENT_TYPE);
    setHeader(request, 'versionname', this.version);
    setHeader(request, 'qvx-time-zone', this.timezone);
    const settings = this.getSettings();
    if (settings) {
      setHeader(request, 'qvx-currency', settings.currency);
      setHeader(request, 'lang', settings.language);
    }
    if (this.systemUUID) setHeader(request, 'qvx-uuid', this.systemUUID);
    if (this.fingerprint) setHeader(request, 'fvideo-id', this.fingerprint);
    if (this.qvxLocation) setHeader(request, 'qvx-location', this.qvxLocation);
    // Level 0 is treated like null here: no qvx-level header is set.
    if (this.qvxLevel) setHeader(request, 'qvx-level', String(this.qvxLevel));
    // Removes the cookie from the strategy's record. When the record wraps the request's own
    // headers, the cookie is not sent; when it started empty, the page's cookie is untouched.
    removeHeader(request, 'cookie');
  }

  dispose(): void {
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
  }
}
