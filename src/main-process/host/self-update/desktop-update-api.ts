/*
 * Asks the exchange's API for release data and checks the answers with zod schemas before the
 * updater sees them. The public methods share one private request method, which builds an https
 * URL from the host known at that moment, unwraps the answer's envelope and returns its untyped
 * data. What missing data means is decided by the caller: a parse error for the release
 * configuration, null for version info, false for the forced-update question.
 */
import { z } from 'zod';
import type { NetworkSession } from '../api-client/network-session.js';

export const APP_CONFIG_PATH = '/qapi/composite/v1/public/common/config/electron/all';
export const VERSION_INFO_PATH = '/qapi/zuro/v1/public/zuro/market/client/versionInfo';
export const FORCE_UPDATE_PATH = '/qapi/zuro/v1/public/zuro/market/client/versionInfo/new';

/** The `client` the version endpoints know the desktop client by. */
export const UPDATE_CLIENT_KIND = 'desktop';

/** The exchange's desktop release configuration. */
export interface DesktopReleaseConfig {
  latestWinVersion: string;
  latestMacVersion: string;
  latestLinuxVersion: string;
  stableVersion: string;
}

export const VersionPushStatus = {
  Unpushed: 0,
  Pushed: 1,
} as const;

export type VersionPushStatus = (typeof VersionPushStatus)[keyof typeof VersionPushStatus];

export interface VersionInfo {
  status: VersionPushStatus;
  /** The release notes the update-info window shows. */
  detail: string;
}

const releaseConfig = z.object({
  latestWinVersion: z.string(),
  latestMacVersion: z.string(),
  latestLinuxVersion: z.string(),
  stableVersion: z.string(),
});

/**
 * A null or missing detail becomes an empty string, so users of the parsed value need no null
 * check. A status other than 0 or 1 fails the parse.
 */
const versionInfo = z.object({
  status: z.union([z.literal(0), z.literal(1)]),
  detail: z.string().nullish().transform((detail) => detail ?? ''),
});

const envelope = z.object({ success: z.boolean(), code: z.string().optional(), message: z.string().nullish(), data: z.unknown() });

/** An unsuccessful answer of the exchange's API: its HTTP status, or the envelope's code. */
export class DesktopApiError extends Error {
  constructor(
    message: string,
    readonly statusCode?: number,
    readonly code?: string,
  ) {
    super(message);
    this.name = 'DesktopApiError';
  }
}

export interface DesktopUpdateAPIOptions {
  session: NetworkSession;
  getApiHost: () => string | null | undefined;
  timeoutMs?: number;
}

const API_TIMEOUT_MS = 15_000;

/** The release endpoints of the exchange's API; each result is the answer's `data`. */
export class DesktopUpdateAPI {
  constructor(private readonly options: DesktopUpdateAPIOptions) {}

  async getAppConfig(): Promise<DesktopReleaseConfig> {
    return releaseConfig.parse(await this.get(APP_CONFIG_PATH, {}));
  }

  async getVersionInfo(version: string): Promise<VersionInfo | null> {
    const data = await this.get(VERSION_INFO_PATH, { version, client: UPDATE_CLIENT_KIND });
    return data === null || data === undefined ? null : (versionInfo.parse(data) as VersionInfo);
  }

  /** True when the exchange names a replacement for that version: it must not stay. */
  async checkIsForUpdate(version: string): Promise<boolean> {
    const data = await this.get(FORCE_UPDATE_PATH, { version, client: UPDATE_CLIENT_KIND });
    // Only the presence of data counts and its content is not read, so even an empty object forces
    // the update.
    return data !== null && data !== undefined;
  }

  private async get(path: string, query: Record<string, string>): Promise<unknown> {
    const host = this.options.getApiHost();
    // The host is read on each request, so a changed host applies from the next call. Null or an
    // empty string throws before anything is sent.
    if (!host) throw new DesktopApiError('No API host to ask for releases');
    const url = new URL(`https://${host}${path}`);
    for (const [name, value] of Object.entries(query)) url.searchParams.set(name, value);
    const response = await this.options.session.fetch(url.href, { timeoutMs: this.options.timeoutMs ?? API_TIMEOUT_MS, bypassInterception: true });
    if (response.status < 200 || response.status >= 300) throw new DesktopApiError(`${path} answered HTTP ${response.status}`, response.status);
    const answer = envelope.parse(JSON.parse(response.body.toString('utf8')));
    // A 2xx answer can still report a failure in its envelope. With code "E1" and no message the
    // text ends in "failed: E1". statusCode stays undefined here, which tells this case from an
    // HTTP failure.
    if (!answer.success) throw new DesktopApiError(`${path} failed: ${answer.message ?? answer.code ?? 'unsuccessful'}`, undefined, answer.code);
    return answer.data;
  }
}
