/*
 * Answers requests to the renderer host from a development server on this machine. API calls are
 * split off first and forwarded by the base class; the rest is rewritten to the server's origin,
 * fetched through the requesting session, and marked before it is returned. The server's origin is
 * checked once, in the constructor, and not changed afterwards.
 */
import type { ProtocolRequest } from './protocol-request.js';
import { lowerCaseHeaders, setResponseHeader, type ProtocolResponse } from './protocol-response.js';
import { ProtocolHeader } from './protocol-strategy.js';
import { assertLoopbackOrigin } from './loopback-origin.js';
import { RendererFileStrategy, type CurrentApiHost } from './renderer-file-strategy.js';
import { toUpstreamRequest, type UpstreamRequest } from './upstream-request.js';
import { windowPageFile } from './window-page-path.js';

export const RENDERER_FILE_DEV = 'renderer-file-dev';

export interface RendererFileDevOptions {
  /** The window pages' development server, on this machine. */
  devServerOrigin: string;
  getCurrentApiHost: CurrentApiHost;
}

/** Window pages from the pages' development server, never cached, so edits show on reload. */
export class RendererFileDevStrategy extends RendererFileStrategy {
  private readonly devServerOrigin: URL;

  constructor(options: RendererFileDevOptions) {
    super(options.getCurrentApiHost);
    // Throws for an origin that is not loopback, so no strategy can exist that sends page requests
    // to another machine.
    this.devServerOrigin = new URL(assertLoopbackOrigin(options.devServerOrigin, 'The window pages development server'));
  }

  async apply(request: ProtocolRequest): Promise<ProtocolResponse> {
    // Must come before the fetch: an API call on the renderer host would otherwise be asked of the
    // development server as if it were a file.
    if (this.shoudForwardRequestToAPI(request.url)) return this.forwardRequestToAPI(request);
    return this.fetchRendererResource(request);
  }

  applyRedirect(url: URL, request: ProtocolRequest): UpstreamRequest {
    // Works on a copy, since the URL belongs to the request and the rewriting below changes it in
    // place.
    const target = new URL(url.href);
    const page = windowPageFile(url.pathname);
    // For a window page the in-page route is dropped, so /app/windows/main/index.html/apps/home
    // becomes /app/windows/main/index.html. With null, as for /static/chunk.js, the path stays;
    // the query is kept either way.
    if (page !== null) target.pathname = `/${page}`;
    target.protocol = this.devServerOrigin.protocol;
    target.host = this.devServerOrigin.host;
    return toUpstreamRequest(request.req, { url: target.href, headers: { origin: target.origin } });
  }

  async fetchRendererResource(request: ProtocolRequest): Promise<ProtocolResponse> {
    const upstream = this.applyRedirect(request.url, request);
    const response = await request.session.fetch(upstream.url, {
      method: upstream.method,
      headers: upstream.headers,
      body: upstream.body,
      bypassInterception: true,
      onBehalfOf: upstream.initiator ?? undefined,
    });
    // Status and text are passed on as they came, so a 404 from the server reaches the page as a
    // 404, marked like any other answer.
    return this.withProtocolHeaders(
      { status: response.status, statusText: response.statusText, headers: lowerCaseHeaders(response.headers), body: response.body },
      RENDERER_FILE_DEV,
      upstream.url,
    );
  }

  withProtocolHeaders(response: ProtocolResponse, strategyName: string, url: string): ProtocolResponse {
    setResponseHeader(response, ProtocolHeader.Strategy, strategyName);
    setResponseHeader(response, ProtocolHeader.RequestUrl, url);
    // Replaces whatever the server sent, so max-age=600 becomes no-store and a reload fetches the
    // page again.
    setResponseHeader(response, 'cache-control', 'no-store');
    return response;
  }
}
