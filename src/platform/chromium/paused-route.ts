import type { Frame, Request } from 'playwright-core';
import type { AbortReason } from './net-failure.js';

/** What the request interceptor reads of a held request; the driver's requests have it too. */
export type RouteRequest = Pick<
  Request,
  'url' | 'method' | 'frame' | 'isNavigationRequest' | 'allHeaders' | 'headers' | 'postData' | 'postDataBuffer' | 'resourceType' | 'serviceWorker'
>;

/** A held request and the two ways to let it go: an answer of ours, or a failure. Never on to the engine's own network. */
export interface InterceptRoute {
  request(): RouteRequest;
  fulfill(answer: { status: number; headers: Record<string, string>; body: string | Buffer }): Promise<void>;
  abort(reason?: AbortReason): Promise<void>;
}

/** The part of a DevTools `Fetch.requestPaused` event a held request is made of. */
export interface PausedRequestEvent {
  requestId: string;
  request: {
    url: string;
    urlFragment?: string;
    method: string;
    headers: Record<string, string>;
    postData?: string;
    postDataEntries?: { bytes?: string }[];
  };
  frameId?: string;
  resourceType: string;
  networkId?: string;
}

/** Sends a `Fetch` command for a held request. */
export type FetchCommands = (method: 'Fetch.fulfillRequest' | 'Fetch.failRequest', params: Record<string, unknown>) => Promise<unknown>;

const ERROR_REASONS: Record<AbortReason, string> = {
  aborted: 'Aborted',
  accessdenied: 'AccessDenied',
  addressunreachable: 'AddressUnreachable',
  blockedbyclient: 'BlockedByClient',
  connectionaborted: 'ConnectionAborted',
  connectionclosed: 'ConnectionClosed',
  connectionfailed: 'ConnectionFailed',
  connectionrefused: 'ConnectionRefused',
  connectionreset: 'ConnectionReset',
  internetdisconnected: 'InternetDisconnected',
  namenotresolved: 'NameNotResolved',
  timedout: 'TimedOut',
  failed: 'Failed',
};

/**
 * A request held over the DevTools protocol outside the driver (the engine paused it for the
 * browser as a whole), shaped as the driver's routes are so the one interceptor decides it, with
 * the engine frame it was resolved to as its sender.
 */
export class PausedRoute implements InterceptRoute {
  private settled = false;
  private readonly held: RouteRequest;

  constructor(
    private readonly event: PausedRequestEvent,
    engineFrame: Frame,
    private readonly send: FetchCommands,
  ) {
    this.held = heldRequest(event, engineFrame);
  }

  request(): RouteRequest {
    return this.held;
  }

  async fulfill(answer: { status: number; headers: Record<string, string>; body: string | Buffer }): Promise<void> {
    this.settle();
    const body = typeof answer.body === 'string' ? Buffer.from(answer.body) : answer.body;
    await this.send('Fetch.fulfillRequest', {
      requestId: this.event.requestId,
      responseCode: answer.status,
      responseHeaders: Object.entries(answer.headers).map(([name, value]) => ({ name, value })),
      body: body.toString('base64'),
    });
  }

  async abort(reason: AbortReason = 'failed'): Promise<void> {
    this.settle();
    await this.send('Fetch.failRequest', { requestId: this.event.requestId, errorReason: ERROR_REASONS[reason] });
  }

  private settle(): void {
    if (this.settled) throw new Error(`The request to ${this.event.request.url} was already answered`);
    this.settled = true;
  }
}

function heldRequest(event: PausedRequestEvent, engineFrame: Frame): RouteRequest {
  const url = event.request.url + (event.request.urlFragment ?? '');
  const headers = { ...event.request.headers };
  const body = postBody(event);
  // The protocol names resource types as "Document", "Script"; the driver in lower case.
  const resourceType = event.resourceType.toLowerCase();
  return {
    url: () => url,
    method: () => event.request.method,
    frame: () => engineFrame,
    isNavigationRequest: () => resourceType === 'document',
    allHeaders: async () => ({ ...headers }),
    headers: () => ({ ...headers }),
    postData: () => (body ? body.toString('utf8') : null),
    postDataBuffer: () => body,
    resourceType: () => resourceType,
    serviceWorker: () => null,
  };
}

function postBody(event: PausedRequestEvent): Buffer | null {
  const entries = event.request.postDataEntries;
  if (entries?.length) return Buffer.concat(entries.map((entry) => Buffer.from(entry.bytes ?? '', 'base64')));
  return event.request.postData === undefined ? null : Buffer.from(event.request.postData);
}
