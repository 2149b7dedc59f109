import type { BrowserType, ConsoleMessage, Frame, Page, WebSocketRoute } from 'playwright-core';

/**
 * The two things the runtime needs from the engine driver that its public API does not give: the
 * protocol id of a frame (popups name their opener frame by it, crashes name the frame's target
 * by it) and a sub-frame crash that does not end the whole page. The driver runs in this process;
 * its server-side objects are reached through its own in-process connection. Everything here is
 * feature-tested: when the driver changes shape, ids are unknown (senders stay untrusted) and the
 * crash guard is simply not installed.
 */

interface InProcessConnection {
  toImpl?: (object: unknown) => unknown;
}

interface DispatcherConnection {
  _dispatcherByGuid?: Map<string, { _frame?: unknown }>;
}

interface ServerFrame {
  _id?: unknown;
  _currentDocument?: unknown;
}

interface ServerFrameSession {
  _isMainFrame?: () => boolean;
  _client?: { _markAsCrashed?: () => void };
  _onTargetCrashed?: () => void;
}

const GUARDED = Symbol.for('quorvex.sub-frame-crash-guard');

export function serverObject(object: unknown): unknown {
  const connection = (object as { _connection?: InProcessConnection } | null)?._connection;
  if (typeof connection?.toImpl !== 'function') return undefined;
  try {
    return connection.toImpl(object);
  } catch {
    return undefined;
  }
}

/** The DevTools protocol id of the engine frame (for an out-of-process frame, also its target id); null when unknown. */
export function protocolFrameId(frame: Frame): string | null {
  const id = (serverObject(frame) as ServerFrame | undefined)?._id;
  return typeof id === 'string' && id !== '' ? id : null;
}

/**
 * The engine frame a routed WebSocket was opened in, as the driver recorded it from the engine
 * (never from the page): a frame of `candidates`, or null when unknown.
 */
export function webSocketRouteFrame(route: WebSocketRoute, candidates: Iterable<Frame>): Frame | null {
  const serverFrame = routeDispatcher(route)?._frame;
  if (serverFrame === undefined || serverFrame === null) return null;
  for (const frame of candidates) if (serverObject(frame) === serverFrame) return frame;
  return null;
}

interface ServerWebSocketRoute {
  _id?: unknown;
  _frame?: { _evaluateExpression?: (expression: string, options: object) => Promise<unknown> } | null;
}

/** The driver's own record of a routed WebSocket, found by the route's id in its in-process connection. */
function routeDispatcher(route: WebSocketRoute): ServerWebSocketRoute | undefined {
  const { _connection: connection, _guid: guid } = route as unknown as { _connection?: InProcessConnection; _guid?: unknown };
  if (typeof connection?.toImpl !== 'function' || typeof guid !== 'string') return undefined;
  try {
    const dispatchers = (connection.toImpl(connection) as DispatcherConnection | undefined)?._dispatcherByGuid;
    return dispatchers instanceof Map ? (dispatchers.get(guid) as ServerWebSocketRoute | undefined) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Hands messages to the page's side of routed WebSockets of one frame in one evaluation in it, in
 * order: the same requests, to the same stand-ins, through the same evaluation the driver makes
 * for each message (which waits for the frame's document as it does), where the driver makes a
 * call, an evaluation and the scripts it compiles per message. A message the page can no longer
 * take (its frame moved on) is dropped, as the driver drops it. False, with nothing sent, when the
 * driver cannot be reached this way or the routes are of different frames; the caller then sends
 * them one by one.
 */
export function sendToPageAtOnce(messages: readonly { route: WebSocketRoute; message: string | Buffer }[]): boolean {
  let frame: ServerWebSocketRoute['_frame'] | undefined;
  const requests: { id: string; type: 'sendToPage'; data: { data: string; isBase64: boolean } }[] = [];
  for (const { route, message } of messages) {
    const dispatcher = routeDispatcher(route);
    const id = dispatcher?._id;
    const own = dispatcher?._frame;
    if (typeof id !== 'string' || typeof own?._evaluateExpression !== 'function' || (frame !== undefined && frame !== own)) return false;
    frame = own;
    requests.push({ id, type: 'sendToPage', data: typeof message === 'string' ? { data: message, isBase64: false } : { data: message.toString('base64'), isBase64: true } });
  }
  if (!frame?._evaluateExpression) return requests.length === 0;
  const expression = `(() => { const dispatch = globalThis.__pwWebSocketDispatch; if (typeof dispatch === 'function') for (const request of ${JSON.stringify(requests)}) dispatch(request); })()`;
  try {
    void frame._evaluateExpression(expression, {}).catch(() => undefined);
  } catch {
    // The frame has no document to take them now.
  }
  return true;
}

/**
 * The engine frame whose document logged a console message, from the driver's record of the
 * message's arguments (a message without arguments, such as the engine's own, names none): a
 * frame of `candidates`, or null when unknown.
 */
export function consoleMessageFrame(message: ConsoleMessage, candidates: Iterable<Frame>): Frame | null {
  let serverFrame: unknown;
  try {
    const [first] = message.args();
    serverFrame = first ? (serverObject(first) as { _context?: { frame?: unknown } } | undefined)?._context?.frame : undefined;
  } catch {
    return null;
  }
  if (serverFrame === undefined || serverFrame === null) return null;
  for (const frame of candidates) if (serverObject(frame) === serverFrame) return frame;
  return null;
}

/**
 * The document the engine frame shows now, as the driver tracks it: a new object for every
 * document the frame commits (a same-document navigation keeps it); null when unknown.
 */
export function engineDocumentOf(frame: Frame): object | null {
  const document = (serverObject(frame) as ServerFrame | undefined)?._currentDocument;
  return typeof document === 'object' && document !== null ? document : null;
}

/**
 * The driver takes the crash of any frame's process for the crash of the whole page and stops
 * serving the page. A web view guest or an app frame in a process of its own can crash while its
 * host page lives on, so a crash reported for a sub-frame's session ends that session only; the
 * runtime reports it as the guest's lost process.
 */
export function guardSubFrameCrashes(page: Page): void {
  const delegate = (serverObject(page) as { delegate?: { _mainFrameSession?: ServerFrameSession } } | undefined)?.delegate;
  const session = delegate?._mainFrameSession;
  if (!session) return;
  const prototype = Object.getPrototypeOf(session) as ServerFrameSession & { [GUARDED]?: boolean };
  const original = prototype._onTargetCrashed;
  if (prototype[GUARDED] || typeof original !== 'function' || typeof prototype._isMainFrame !== 'function') return;
  prototype[GUARDED] = true;
  prototype._onTargetCrashed = function (this: ServerFrameSession): void {
    if (this._isMainFrame?.() !== false) {
      original.call(this);
      return;
    }
    this._client?._markAsCrashed?.();
  };
}

interface ServerBrowserType {
  defaultArgs?: (options: { headless: boolean; args: string[] }, isPersistent: boolean, userDataDir: string) => Promise<unknown>;
}

/**
 * The switches the driver adds to every launch of the engine (the profile folder aside), so a
 * launch can fold its own feature lists into the driver's; null when the driver cannot be asked.
 */
export async function driverDefaultSwitches(browserType: BrowserType, headless: boolean): Promise<string[] | null> {
  const server = serverObject(browserType) as ServerBrowserType | undefined;
  if (typeof server?.defaultArgs !== 'function') return null;
  try {
    const switches = await server.defaultArgs({ headless, args: [] }, false, '');
    return Array.isArray(switches) && switches.every((given) => typeof given === 'string') ? (switches as string[]) : null;
  } catch {
    return null;
  }
}

interface ApiCallOwner {
  _wrapApiCall?: (calls: () => Promise<void>, options: { internal: boolean }) => Promise<unknown>;
}

/**
 * Runs several calls of one driver object as one driver call: the driver captures (and
 * source-maps) a call stack for every call made outside one, the dearest part of a relayed
 * WebSocket message. The calls run in order either way; when the driver changes shape they are
 * simply made one by one.
 */
export function asOneDriverCall(owner: object, calls: () => void): void {
  const wrap = (owner as ApiCallOwner)._wrapApiCall;
  if (typeof wrap !== 'function') {
    calls();
    return;
  }
  let ran = false;
  try {
    void wrap
      .call(owner, async () => {
        ran = true;
        calls();
      }, { internal: true })
      .catch(() => undefined);
  } catch {
    // The wrapper failed before it ran the calls.
  }
  if (!ran) calls();
}
