import type { Frame } from 'playwright-core';
import type { InterceptRoute } from './paused-route.js';
import type { IpcRegistry } from '../shared/ipc-registry.js';
import { serializeError } from '../shared/serialized-error.js';
import type { CallOutcome, FrameIdentity, SyncRequestBody } from './bridge-protocol.js';
import type { ChromiumFrame } from './chromium-frame.js';
import type { FrameIdentities } from './frame-identity.js';
import { urlOrigin } from './frame-origin.js';
import type { FrameRegistry } from './frame-registry.js';
import { senderOf } from './ipc-sender.js';

/**
 * The reserved path every document can reach synchronously: its bootstrap's identity question
 * and the bridge's `sendSync`. Only a POST from a frame to that frame's own origin is answered;
 * the sender is the frame the engine names, never what the body says.
 */
export class SyncCallEndpoint {
  constructor(
    private readonly registry: FrameRegistry,
    private readonly identities: FrameIdentities,
    private readonly ipc: IpcRegistry,
    /** How long a popup's first document may wait for its window to be adopted. */
    private readonly adoptionMs: number,
  ) {}

  async answer(route: InterceptRoute, engineFrame: Frame | null): Promise<void> {
    const request = route.request();
    const frame = engineFrame ? await this.frameOf(engineFrame) : null;
    // A sandboxed document reports its parent's URL origin but sends "null" as its Origin: both must match.
    const sentFrom = request.headers().origin;
    if (!frame || request.method() !== 'POST' || urlOrigin(request.url()) !== frame.origin() || (sentFrom !== undefined && sentFrom !== frame.origin())) {
      return reply(route, 403, { ok: false, error: { name: 'Error', message: 'Not a synchronous call of this frame' } });
    }
    const body = parseBody(request.postData());
    if (!body) return reply(route, 400, { ok: false, error: { name: 'Error', message: 'Malformed synchronous call' } });
    if (body.kind === 'identity') return reply(route, 200, this.identities.identify(frame));
    if (!hasBridge(frame, body.key)) return reply(route, 403, { ok: false, error: { name: 'Error', message: 'This document was given no bridge' } });
    return reply(route, 200, this.dispatch(frame, body.channel, body.args));
  }

  private dispatch(frame: ChromiumFrame, channel: string, args: unknown[]): CallOutcome {
    const outcome = this.ipc.dispatchSync(senderOf(frame), channel, args);
    return 'error' in outcome ? { ok: false, error: outcome.error } : { ok: true, value: outcome.value };
  }

  private async frameOf(engineFrame: Frame): Promise<ChromiumFrame | null> {
    const known = this.registry.frameFor(engineFrame);
    if (known) return known;
    // The page of a popup is adopted a moment after its first document starts.
    let page;
    try {
      page = engineFrame.page();
    } catch {
      return null;
    }
    await this.registry.whenPageRegistered(page, this.adoptionMs);
    return this.registry.frameFor(engineFrame);
  }
}

/** Only the document the frame's bridge was given to holds its key. */
export function hasBridge(frame: ChromiumFrame, key: unknown): boolean {
  const document = frame.currentDocument();
  return document !== null && typeof key === 'string' && key === document.callKey;
}

function parseBody(text: string | null): SyncRequestBody | null {
  if (text === null) return null;
  try {
    const body = JSON.parse(text) as Partial<{ kind: string; key: unknown; channel: unknown; args: unknown }>;
    if (body.kind === 'identity') return { kind: 'identity' };
    if (body.kind === 'sync' && typeof body.channel === 'string' && Array.isArray(body.args)) {
      return { kind: 'sync', key: typeof body.key === 'string' ? body.key : '', channel: body.channel, args: body.args };
    }
    return null;
  } catch {
    return null;
  }
}

async function reply(route: InterceptRoute, status: number, body: CallOutcome | FrameIdentity): Promise<void> {
  let text: string;
  try {
    text = JSON.stringify(body);
  } catch (error) {
    text = JSON.stringify({ ok: false, error: serializeError(new Error(`The synchronous result cannot be sent to the page: ${(error as Error).message}`)) });
  }
  await route
    // The answer names its own origin, so the driver grants no other origin a read of it.
    .fulfill({ status, headers: { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store', 'access-control-allow-origin': urlOrigin(route.request().url()) }, body: text })
    .catch(() => undefined);
}
