import type { DesktopCore } from '../../../platform/native-core/desktop-core.js';
import { isDevAppConfig, type AppConfigMatch, type FindAppConfigByUrl } from '../../host/desktop-state/app-config.js';
import { getLogger } from '../../host/logging/main-logger.js';
import { appFallbackPage } from './app-fallback-page.js';
import { contentTypeOf } from './content-type.js';
import { desktopRuntimeScriptTag } from './desktop-runtime-script.js';
import { fetchWithMediaLogging } from './fetch-with-media-logging.js';
import { assertLoopbackOrigin } from './loopback-origin.js';
import type { ProtocolRequest } from './protocol-request.js';
import { setResponseHeader, type ProtocolResponse } from './protocol-response.js';
import { ProtocolHeader, type ProtocolStrategy } from './protocol-strategy.js';
import { toUpstreamRequest } from './upstream-request.js';

export const EMBEDDED_APP_ENTRY = 'embedded-app-entry';
export const APP_INDEX_FILE = 'index.html';

export type AppFileCore = Pick<DesktopCore, 'loadAppFile'>;

export interface EmbeddedAppEntryOptions {
  core: AppFileCore;
  findAppConfigByUrl: FindAppConfigByUrl;
}

/** An app's page URL, answered with the app's index page and the desktop runtime script in it. */
export class EmbeddedAppEntryStrategy implements ProtocolStrategy {
  readonly logger = getLogger('app-entry-request');
  /** The match found by the applicability test, until the request's answer settles. */
  readonly cache = new Map<string, AppConfigMatch>();
  private readonly core: AppFileCore;
  private readonly findAppConfigByUrl: FindAppConfigByUrl;

  constructor(options: EmbeddedAppEntryOptions) {
    this.core = options.core;
    this.findAppConfigByUrl = options.findAppConfigByUrl;
  }

  isApplicable(request: ProtocolRequest): boolean {
    if (!request.isQuorvexRequest()) return false;
    const match = this.findAppConfigByUrl(request.url.href);
    if (!match) {
      this.logger.debug(`No app config matched for entry request, falling through to external: ${request.url.href}`);
      return false;
    }
    this.cache.set(request.id, match);
    return true;
  }

  async apply(request: ProtocolRequest): Promise<ProtocolResponse> {
    const match = this.cache.get(request.id);
    if (!match) throw new Error(`App config not found for request ${request.url.href}`);
    try {
      const response = await this.handleRequest(request, match);
      setResponseHeader(response, ProtocolHeader.Strategy, EMBEDDED_APP_ENTRY);
      return response;
    } finally {
      this.cache.delete(request.id);
    }
  }

  /** Only development apps are served by a server of their own; installed ones come from their package. */
  async handleRequest(request: ProtocolRequest, match: AppConfigMatch): Promise<ProtocolResponse> {
    const { appConfig } = match;
    if (isDevAppConfig(appConfig)) {
      const response = await this.forwardRequestToDevServer(request, appConfig.origin);
      setResponseHeader(response, ProtocolHeader.AppName, appConfig.name);
      setResponseHeader(response, ProtocolHeader.AppOrigin, appConfig.origin);
      return response;
    }
    return this.loadApp(appConfig.name);
  }

  async forwardRequestToDevServer(request: ProtocolRequest, origin: string): Promise<ProtocolResponse> {
    const server = new URL(assertLoopbackOrigin(origin, 'A development app server'));
    const target = new URL(request.url.href);
    target.protocol = server.protocol;
    target.host = server.host;
    return fetchWithMediaLogging(request.session, toUpstreamRequest(request.req, { url: target.href }), { bypassInterception: true });
  }

  async loadApp(appName: string): Promise<ProtocolResponse> {
    let bytes: Buffer;
    try {
      bytes = await this.core.loadAppFile(appName, APP_INDEX_FILE);
    } catch (error) {
      this.logger.error(`Failed to load app entry file for ${appName}`, error);
      return appFallbackPage(appName);
    }
    return this.injectDesktopRuntimeScript(bytes);
  }

  injectDesktopRuntimeScript(bytes: Buffer): ProtocolResponse {
    const headers: Record<string, string> = { 'content-type': contentTypeOf(APP_INDEX_FILE) ?? 'text/html' };
    const text = bytes.toString('utf8');
    const injected = insertScriptTag(text, desktopRuntimeScriptTag());
    if (injected === null) {
      headers['content-length'] = String(bytes.length);
      return { status: 200, headers, body: bytes };
    }
    return { status: 200, headers, body: Buffer.from(injected, 'utf8') };
  }
}

/** Before the first "</head>", else after the first "<head>"; null when the page has neither. */
function insertScriptTag(html: string, tag: string): string | null {
  const headEnd = html.indexOf('</head>');
  if (headEnd !== -1) return `${html.slice(0, headEnd)}${tag}${html.slice(headEnd)}`;
  const headStart = html.indexOf('<head>');
  if (headStart !== -1) {
    const after = headStart + '<head>'.length;
    return `${html.slice(0, after)}${tag}${html.slice(after)}`;
  }
  return null;
}
