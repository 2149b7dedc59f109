/*
 * Builds the JavaScript text that gives a page its bridge to the main process. Constant function
 * sources are wrapped into expressions that call themselves, with the names both sides share
 * passed in as a JSON argument, because page text cannot close over module variables. In the page,
 * the bootstrap captures the driver's binding, fetches the frame's identity and then puts the call
 * key from that identity on its later messages. If the identity names a preload, the bridge waits
 * in a temporary boot-state global, which the matching preload script takes and deletes. The
 * bootstrap therefore has to run before the preload scripts in a document.
 */
import { PAGE_BRIDGE_GLOBAL, WEBVIEW_TAG } from '../../common/page-bridge.js';
import {
  BOOT_STATE_GLOBAL,
  DISPATCH_GLOBAL,
  DRIVER_BINDING_CONTROLLER,
  DRIVER_ENGINE_BINDING,
  GUEST_FRAME_PREFIX,
  GUEST_NONCE_ATTRIBUTE,
  IPC_BINDING,
  SYNC_PATH,
  WS_TOKEN_PROTOCOL_PREFIX,
} from './bridge-protocol.js';

/**
 * The scripts Chromium runs before the page in every frame of a session's pages.
 *
 * They are plain JavaScript text on purpose: TypeScript loaders rewrite functions (name helpers
 * and the like), so a function's own source cannot be trusted to run in a page.
 *
 * The bootstrap asks the main process who its frame is with a synchronous call (the answer comes
 * from what Chromium says about the frame, never from the frame itself), installs the bridge, the
 * main-to-page dispatcher and, in hosting windows, the `<desktop-webview>` element. A preload
 * script runs afterwards as its own init script (see `preloadScriptSource`) and finds the bridge
 * in `__DESKTOP_BRIDGE__` only while it runs.
 */

const CONSTANTS = {
  binding: IPC_BINDING,
  controller: DRIVER_BINDING_CONTROLLER,
  engineBinding: DRIVER_ENGINE_BINDING,
  bootState: BOOT_STATE_GLOBAL,
  bridgeGlobal: PAGE_BRIDGE_GLOBAL,
  dispatch: DISPATCH_GLOBAL,
  syncPath: SYNC_PATH,
  guestPrefix: GUEST_FRAME_PREFIX,
  guestAttribute: GUEST_NONCE_ATTRIBUTE,
  wsTokenPrefix: WS_TOKEN_PROTOCOL_PREFIX,
  webviewTag: WEBVIEW_TAG,
};

/**
 * The order of the steps matters. The binding is captured and deleted before the first early
 * return, so a frame left without a bridge does not keep the global either. Built-ins such as
 * XMLHttpRequest and JSON.parse are saved up front because page scripts may replace them later. In
 * the web view element, attach records a nonce before the main process answers; if the element was
 * detached or moved meanwhile, the nonces differ and the promise yields -1, which guestCall turns
 * into an error. Deliver walks a copy of the listener list, so a listener can unsubscribe itself
 * without the next one being skipped.
 */
const BOOTSTRAP = String.raw`function (C) {
  'use strict';
  var g = globalThis;
  var ipc = g[C.binding];
  // The driver's controller makes and calls bindings from the page's world. It keeps the engine
  // binding to itself from now on, and the page sees only the result delivery the driver answers
  // through. This runs in every document that gets this script, bridge or not.
  var controller = g[C.controller];
  var engineBinding = g[C.engineBinding];
  if (controller && typeof engineBinding === 'function') {
    var own = Object.create(null);
    own[C.engineBinding] = engineBinding;
    try { controller._global = own; } catch (e) {}
    try { delete g[C.engineBinding]; } catch (e) {}
    var deliverResult = controller.deliverBindingResult;
    var delivery = Object.freeze({ deliverBindingResult: function (arg) { return Reflect.apply(deliverResult, controller, [arg]); } });
    try { Object.defineProperty(g, C.controller, { value: delivery, configurable: false, enumerable: false, writable: false }); } catch (e) {}
  }
  try { delete g[C.binding]; } catch (e) {}
  if (typeof ipc !== 'function') return;
  var origin;
  try { origin = g.location.origin; } catch (e) { return; }
  // The empty first document of every frame and opaque origins get no bridge: the synchronous
  // channel needs an origin of its own to reach.
  if (g.location.href === 'about:blank' || !/^https?:\/\//.test(origin)) return;

  var XHR = g.XMLHttpRequest;
  var xhrProto = XHR.prototype;
  var xhrOpen = xhrProto.open, xhrSend = xhrProto.send, xhrHeader = xhrProto.setRequestHeader;
  var xhrStatus = Object.getOwnPropertyDescriptor(xhrProto, 'status').get;
  var xhrText = Object.getOwnPropertyDescriptor(xhrProto, 'responseText').get;
  var apply = Reflect.apply, construct = Reflect.construct;
  var parse = JSON.parse, stringify = JSON.stringify;
  var defineProperty = Object.defineProperty, freeze = Object.freeze;
  var ErrorCtor = g.Error, MapCtor = g.Map, WeakMapCtor = g.WeakMap;
  var slice = Function.prototype.call.bind(Array.prototype.slice);
  var setTimer = g.setTimeout.bind(g);
  var consoleError = g.console.error.bind(g.console);
  function noop() {}

  function syncPost(body) {
    var xhr = new XHR();
    apply(xhrOpen, xhr, ['POST', origin + C.syncPath, false]);
    apply(xhrHeader, xhr, ['content-type', 'text/plain;charset=UTF-8']);
    apply(xhrSend, xhr, [stringify(body)]);
    var status = apply(xhrStatus, xhr, []);
    if (status !== 200) throw new ErrorCtor('The desktop runtime did not answer the synchronous call (HTTP ' + status + ')');
    return parse(apply(xhrText, xhr, []));
  }

  var identity;
  try { identity = syncPost({ kind: 'identity' }); } catch (e) { return; }
  if (!identity || !identity.known) return;

  function rebuild(serialized) {
    var s = serialized || {};
    var error = new ErrorCtor(typeof s.message === 'string' ? s.message : 'The main process failed without a message');
    if (typeof s.name === 'string') error.name = s.name;
    if (typeof s.stack === 'string') error.stack = s.stack;
    if (s.data && typeof s.data === 'object') {
      for (var key in s.data) if (key !== 'name' && key !== 'message' && key !== 'stack') error[key] = s.data[key];
    }
    return error;
  }
  function unwrap(outcome) {
    if (outcome && outcome.ok) return outcome.value;
    throw rebuild(outcome && outcome.error);
  }
  function call(message) { message.key = identity.callKey; return ipc(message); }

  var listeners = new MapCtor();
  function on(channel, listener) {
    if (typeof listener !== 'function') throw new TypeError('The listener must be a function');
    channel = String(channel);
    var list = listeners.get(channel);
    if (!list) { list = []; listeners.set(channel, list); }
    list.push(listener);
    var done = false;
    return function unsubscribe() {
      if (done) return;
      done = true;
      var current = listeners.get(channel);
      var index = current ? current.indexOf(listener) : -1;
      if (index >= 0) current.splice(index, 1);
    };
  }
  function deliver(channel, args) {
    var list = listeners.get(channel);
    if (!list || list.length === 0) return 0;
    list = list.slice();
    for (var i = 0; i < list.length; i++) {
      try { apply(list[i], undefined, args); } catch (e) { consoleError(e); }
    }
    return list.length;
  }

  var bridge = freeze({
    role: identity.role,
    isMainFrame: identity.isMainFrame,
    switches: freeze(identity.switches.slice()),
    invoke: function invoke(channel) {
      return call({ kind: 'invoke', channel: String(channel), args: slice(arguments, 1) }).then(unwrap);
    },
    send: function send(channel) {
      call({ kind: 'send', channel: String(channel), args: slice(arguments, 1) }).catch(noop);
    },
    sendSync: function sendSync(channel) {
      return unwrap(syncPost({ kind: 'sync', key: identity.callKey, channel: String(channel), args: slice(arguments, 1) }));
    },
    on: on,
    sendToHost: function sendToHost(channel) {
      if (identity.role !== 'webview') throw new ErrorCtor('sendToHost is only available in web view guests');
      call({ kind: 'host', channel: String(channel), args: slice(arguments, 1) }).catch(noop);
    },
  });

  // The frame's token rides along as one more sub-protocol so the main process knows which
  // frame (and so which session) a WebSocket belongs to; it is removed before the network.
  var PageWebSocket = g.WebSocket;
  if (typeof PageWebSocket === 'function') {
    var token = C.wsTokenPrefix + identity.wsToken;
    var FramedWebSocket = function WebSocket(url, protocols) {
      if (!new.target) throw new TypeError("Failed to construct 'WebSocket': Please use the 'new' operator");
      var list = protocols === undefined ? [] : typeof protocols === 'string' ? [protocols] : Array.from(protocols);
      list.push(token);
      return construct(PageWebSocket, [url, list], new.target);
    };
    FramedWebSocket.prototype = PageWebSocket.prototype;
    Object.setPrototypeOf(FramedWebSocket, PageWebSocket);
    g.WebSocket = FramedWebSocket;
  }

  var guestFrames = new MapCtor();
  var webviewEvent = noop;
  if (identity.webviewTag && g.customElements && g.HTMLElement) webviewEvent = defineWebview();

  defineProperty(g, C.dispatch, {
    value: function dispatch(key, operation) {
      if (key !== identity.dispatchKey || !operation) return undefined;
      if (operation.op === 'message') return deliver(String(operation.channel), operation.args || []);
      if (operation.op === 'guest-frame') { var entry = guestFrames.get(operation.nonce); return entry ? entry.iframe : null; }
      if (operation.op === 'webview-event') return webviewEvent(operation);
      return undefined;
    },
    enumerable: false, configurable: false, writable: false,
  });

  if (identity.role === 'window' && identity.isMainFrame) {
    var resizePending = false;
    g.addEventListener('resize', function () {
      if (resizePending) return;
      resizePending = true;
      setTimer(function () { resizePending = false; call({ kind: 'window-resized' }).catch(noop); }, 100);
    });
  }

  if (identity.closeGuard) {
    // A user's close of the window (its close button) first asks before-unload; the main process
    // turns the resulting dialog into a preventable close. Navigations of the page itself pass,
    // and Chromium asks only pages the user has interacted with.
    var navigating = false;
    if (g.navigation) g.navigation.addEventListener('navigate', function (event) {
      if (event.destination && event.destination.sameDocument) return;
      navigating = true;
      setTimer(function () { navigating = false; }, 500);
    });
    g.addEventListener('beforeunload', function (event) {
      if (navigating) return;
      event.preventDefault();
      event.returnValue = '';
    });
  }

  if (identity.preload) {
    defineProperty(g, C.bootState, { value: { preload: identity.preload, bridge: bridge }, configurable: true, enumerable: false, writable: false });
  }

  function defineWebview() {
    var states = new WeakMapCtor();
    function randomNonce() {
      var words = new Uint32Array(4);
      g.crypto.getRandomValues(words);
      return Array.from(words, function (n) { return n.toString(16).padStart(8, '0'); }).join('');
    }
    function guestCall(element, op, args) {
      var state = states.get(element);
      return state.attached.then(function (id) {
        if (id < 0) throw new ErrorCtor('The web view is not attached');
        return call({ kind: 'webview-call', id: id, op: op, args: args }).then(unwrap);
      });
    }
    function attach(element) {
      var state = states.get(element);
      if (state.iframe) return;
      var nonce = randomNonce();
      var iframe = g.document.createElement('iframe');
      iframe.name = C.guestPrefix + nonce;
      iframe.setAttribute(C.guestAttribute, nonce);
      state.root.appendChild(iframe);
      state.nonce = nonce;
      state.iframe = iframe;
      guestFrames.set(nonce, { element: element, iframe: iframe });
      state.attached = call({ kind: 'webview-attach', nonce: nonce, partition: element.partition }).then(function (outcome) {
        var attached = unwrap(outcome);
        if (state.nonce !== nonce) return -1;
        state.id = attached.id;
        var src = element.getAttribute('src');
        if (src) call({ kind: 'webview-call', id: state.id, op: 'loadURL', args: [src] }).catch(noop);
        return state.id;
      });
      state.attached.catch(function (e) { consoleError('The web view could not be attached:', e); });
    }
    function detach(element) {
      var state = states.get(element);
      if (!state.iframe) return;
      var id = state.id;
      guestFrames.delete(state.nonce);
      state.iframe.remove();
      state.iframe = null;
      state.nonce = null;
      state.id = -1;
      state.url = '';
      state.back = false;
      state.forward = false;
      state.attached = Promise.resolve(-1);
      if (id >= 0) call({ kind: 'webview-detach', id: id }).catch(noop);
    }
    // A guest whose document was lost (its process ended, or the main process ended the guest)
    // cannot load again: the element gets a new guest frame for the next URL.
    function revive(element, url) {
      var state = states.get(element);
      detach(element);
      state.lost = false;
      element.setAttribute('src', url);
      if (!element.isConnected) return Promise.resolve();
      attach(element);
      return state.attached.then(function (id) { if (id < 0) throw new ErrorCtor('The web view is not attached'); });
    }
    class DesktopWebview extends g.HTMLElement {
      static get observedAttributes() { return ['src']; }
      constructor() {
        super();
        var root = this.attachShadow({ mode: 'closed' });
        var style = g.document.createElement('style');
        style.textContent = ':host{display:flex;position:relative}iframe{flex:1 1 auto;width:100%;height:100%;border:0}';
        root.appendChild(style);
        states.set(this, { root: root, nonce: null, iframe: null, id: -1, url: '', back: false, forward: false, lost: false, attached: Promise.resolve(-1) });
      }
      connectedCallback() { attach(this); }
      disconnectedCallback() { detach(this); }
      attributeChangedCallback(name, previous, value) {
        var state = states.get(this);
        if (name === 'src' && value && (state.lost || (state.id >= 0 && value !== state.url))) this.loadURL(value).catch(noop);
      }
      get src() { return this.getAttribute('src') || ''; }
      set src(value) { this.setAttribute('src', String(value)); }
      get partition() { return this.getAttribute('partition') || ''; }
      set partition(value) { this.setAttribute('partition', String(value)); }
      loadURL(url) {
        if (states.get(this).lost) return revive(this, String(url));
        return guestCall(this, 'loadURL', [String(url)]).then(noop);
      }
      getURL() { return states.get(this).url; }
      reload() {
        var state = states.get(this);
        if (state.lost) { var again = state.url || this.getAttribute('src'); if (again) revive(this, again).catch(noop); return; }
        guestCall(this, 'reload', []).catch(noop);
      }
      stop() { guestCall(this, 'stop', []).catch(noop); }
      goBack() { guestCall(this, 'goBack', []).catch(noop); }
      goForward() { guestCall(this, 'goForward', []).catch(noop); }
      canGoBack() { return states.get(this).back; }
      canGoForward() { return states.get(this).forward; }
      send(channel) { guestCall(this, 'send', [String(channel)].concat(slice(arguments, 1))).catch(noop); }
      getWebContentsId() { return states.get(this).id; }
      executeJavaScript(code) { return guestCall(this, 'executeJavaScript', [String(code)]); }
    }
    g.customElements.define(C.webviewTag, DesktopWebview);
    return function onWebviewEvent(operation) {
      var entry = guestFrames.get(operation.nonce);
      if (!entry) return false;
      var state = states.get(entry.element);
      if (operation.state) {
        state.url = String(operation.state.url);
        state.back = !!operation.state.canGoBack;
        state.forward = !!operation.state.canGoForward;
      }
      var name = String(operation.name);
      if (name === 'render-process-gone' || name === 'destroyed') state.lost = true;
      entry.element.dispatchEvent(new g.CustomEvent(name, { detail: operation.detail }));
      // A destroyed guest's frame goes at once; a crashed one stays until the next load.
      if (name === 'destroyed' && state.nonce === operation.nonce) detach(entry.element);
      return true;
    };
  }
}`;

/**
 * Runs one preload body while the bridge global exists. It returns when the boot state is absent,
 * as after an early return of the bootstrap, or names another id; a script that does not match
 * leaves the state in place for the one that does. The state is deleted before the body runs, and
 * the finally clause removes the bridge global even if the body throws. Both properties must stay
 * configurable, or delete would throw in strict mode and they would remain visible to the page. A
 * preload that needs the bridge in a later callback has to keep its own reference, taken during
 * the synchronous run.
 */
const PRELOAD = String.raw`function (C, id, run) {
  'use strict';
  var g = globalThis;
  var state = g[C.bootState];
  if (!state || state.preload !== id) return;
  try { delete g[C.bootState]; } catch (e) {}
  Object.defineProperty(g, C.bridgeGlobal, { value: state.bridge, configurable: true, enumerable: false, writable: false });
  try { run.call(g); } catch (e) { g.console.error('The preload script failed:', e); }
  finally { try { delete g[C.bridgeGlobal]; } catch (e) {} }
}`;

/** The bootstrap, once per session (browser context), before any preload script. */
export function bootstrapScriptSource(): string {
  // The parentheses make the function text an expression that can be called at once, and the JSON
  // of CONSTANTS is valid as the object literal received as C. Nothing else from this module
  // reaches the page: a further shared name has to be added to CONSTANTS before the text can read
  // it, as it reads C.syncPath for the synchronous endpoint. CONSTANTS must hold values that
  // survive JSON, since a function or an undefined entry would be dropped without an error.
  return `(${BOOTSTRAP})(${JSON.stringify(CONSTANTS)});`;
}

/**
 * One preload file as an init script of its own; it runs only in frames whose identity names
 * it. The source must be a classic script (a bundled IIFE), not a module.
 */
export function preloadScriptSource(id: string, source: string): string {
  // The source becomes the body of a function, where import and export statements are syntax
  // errors and a top-level var stays local instead of becoming a page global. A syntax error in it
  // keeps the entire script from parsing, so the catch around run reports just what is thrown
  // while the body runs. The line break before the closing brace is needed when the source ends in
  // a line comment, such as a source map reference, which would otherwise swallow the closing
  // characters. JSON.stringify keeps quotes and backslashes in the id inside its string literal.
  return `(${PRELOAD})(${JSON.stringify(CONSTANTS)}, ${JSON.stringify(id)}, function () {\n${source}\n});`;
}
