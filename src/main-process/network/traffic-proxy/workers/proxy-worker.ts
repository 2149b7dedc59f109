import type { Socket } from 'node:net';
import { createSecureContext, type SecureContext } from 'node:tls';
import { Logger } from '../../../../common/logging/logger.js';
import { buildProxyContext } from '../build-proxy-context.js';
import type { ProxyContext } from '../proxy-context.js';
import { handleConnectTunnel } from '../tunnel/connect-tunnel.js';
import { PendingRequests } from './pending-requests.js';
import { WorkerLogTransport } from './worker-log-transport.js';
import { parseMainMessage, type HostFacts, type MainToWorker, type WorkerSettings, type WorkerToMain } from './worker-messages.js';
import { WorkerProxyNetwork } from './worker-proxy-network.js';

/** The fork's own channel to the main process, as a worker uses it. */
export interface ProxyWorkerChannel {
  send(message: WorkerToMain): void;
  onMessage(listener: (message: unknown, handle: unknown) => void): void;
  onDisconnect(listener: () => void): void;
  exit(code: number): void;
}

/** Once asked to stop, a worker lets its last reports leave before it ends. */
const STOP_GRACE_MS = 20;

function processChannel(): ProxyWorkerChannel {
  return {
    send: (message) => {
      if (process.connected) process.send?.(message);
    },
    onMessage: (listener) => void process.on('message', listener),
    onDisconnect: (listener) => void process.once('disconnect', listener),
    exit: (code) => process.exit(code),
  };
}

function isSocket(value: unknown): value is Socket {
  return typeof value === 'object' && value !== null && typeof (value as Socket).unshift === 'function' && typeof (value as Socket).destroy === 'function';
}

/**
 * A proxy worker: it takes tunnels whose CONNECT the main process accepted, ends their TLS with
 * the leaf the main process signed, and serves and forwards them with the proxy's own layers.
 * Everything that needs the main process's state (addresses, pins, the blacklist) is asked of it,
 * and everything the sinks there want (timings, failure logs, pool marks) goes back to it.
 */
export function runProxyWorker(channel: ProxyWorkerChannel = processChannel()): void {
  let worker: ProxyWorkerRuntime | null = null;
  channel.onDisconnect(() => channel.exit(0));
  channel.onMessage((raw, handle) => {
    const message = parseMainMessage(raw);
    if (!message) {
      // Nothing but the main process talks on this channel; a malformed message is dropped.
      if (isSocket(handle)) handle.destroy();
      return;
    }
    if (message.type === 'init') {
      worker ??= new ProxyWorkerRuntime(message.settings, channel);
      channel.send({ type: 'ready' });
      return;
    }
    if (!worker) {
      if (isSocket(handle)) handle.destroy();
      if (message.type === 'stop') channel.exit(0);
      return;
    }
    worker.handle(message, handle);
  });
}

class ProxyWorkerRuntime {
  private readonly context: ProxyContext;
  private readonly network: WorkerProxyNetwork;
  private readonly pinQuestions: PendingRequests<HostFacts>;
  private readonly askedPins = new Set<string>();
  private readonly leaves = new Map<string, { secureContext: SecureContext }>();
  private readonly tunnels = new Map<number, Socket>();
  private readonly logger: Logger;
  private online = true;

  constructor(
    private readonly settings: WorkerSettings,
    private readonly channel: ProxyWorkerChannel,
  ) {
    const { timeouts } = settings;
    const send = (message: WorkerToMain): void => channel.send(message);
    const logger = new Logger('traffic-proxy', { level: settings.logLevel, transports: [new WorkerLogTransport(send)], onTransportError: () => undefined });
    this.logger = logger;
    this.pinQuestions = new PendingRequests(timeouts.requestMs);
    this.network = new WorkerProxyNetwork({
      send,
      reuseMs: timeouts.routeReuseMs,
      requestTimeoutMs: timeouts.requestMs,
      onFacts: (host, facts) => this.applyFacts(host, facts),
    });
    this.context = buildProxyContext({
      network: this.network,
      isOnline: () => this.online,
      timings: { setProxyTiming: (traceId, timing) => send({ type: 'timing', traceId, timing }) },
      timeouts,
      logger,
      hostResolverRules: settings.hostResolverRules,
      extraTrustedCertificates: settings.extraTrustedCertificates,
      confirmPinElsewhere: (host, pin) => this.confirmPin(host, pin),
    });
  }

  handle(message: MainToWorker, handle: unknown): void {
    switch (message.type) {
      case 'tunnel':
        if (isSocket(handle)) this.takeTunnel(message, handle);
        else this.channel.send({ type: 'tunnel-closed', id: message.id });
        return;
      case 'route-answer':
        this.network.answerRoute(message.id, message.answer);
        return;
      case 'pin-answer':
        this.pinQuestions.settle(message.id, message.facts);
        return;
      case 'pin-rejected':
        this.context.pinning.addRejectedPin(message.host, message.pin);
        return;
      case 'online':
        this.online = message.online;
        return;
      case 'log-level':
        this.logger.setLevel(message.level);
        return;
      case 'reset-upstream':
        this.context.sessions.resetUpstreamConnections();
        this.network.forgetAddresses();
        return;
      case 'prewarm':
        void this.context.sessions.prewarmH2Sessions(
          message.hosts,
          (host) => this.network.resolveIp(host),
          (host) => this.network.getCandidateIps(host),
        );
        return;
      case 'stop':
        this.stop();
        return;
      default:
        return;
    }
  }

  private takeTunnel(message: Extract<MainToWorker, { type: 'tunnel' }>, socket: Socket): void {
    const { id, host, port } = message;
    socket.on('error', () => undefined);
    // The engine may have reset the connection while the socket was on its way here: its close is
    // over before anything here could hear it, and the main process still counts the tunnel.
    if (socket.destroyed) {
      this.channel.send({ type: 'tunnel-closed', id });
      return;
    }
    this.tunnels.set(id, socket);
    socket.once('close', () => {
      this.tunnels.delete(id);
      this.channel.send({ type: 'tunnel-closed', id });
    });
    // As in the main process: a tunnel whose engine closed its side is over.
    socket.once('end', () => socket.destroy());
    const { tunnelIdleMs, websocketIdleMs } = this.settings.timeouts;
    socket.setTimeout(Math.max(tunnelIdleMs, websocketIdleMs), () => socket.destroy());
    this.network.learn(host, message.facts);
    let leaf = this.leaves.get(message.leafId);
    if (message.leaf) {
      leaf = { secureContext: createSecureContext({ cert: message.leaf.chainPem, key: message.leaf.keyPem }) };
      this.leaves.set(message.leafId, leaf);
    }
    // What the main process read past the CONNECT head is the start of the engine's TLS.
    if (message.head.length > 0) socket.unshift(Buffer.from(message.head.buffer, message.head.byteOffset, message.head.byteLength));
    const known = leaf;
    const signer = {
      getOrSign: async () => {
        if (!known) throw new Error(`No leaf certificate for ${host} came with the tunnel`);
        return known;
      },
    };
    void handleConnectTunnel(socket, host, port, signer, this.context);
  }

  private applyFacts(host: string, facts: HostFacts): void {
    this.online = facts.online;
    for (const pin of facts.rejectedPins) this.context?.pinning.addRejectedPin(host, pin);
  }

  /** One question per pair at a time; the main process confirms, blacklists and tells every worker. */
  private confirmPin(host: string, pin: string): void {
    const key = `${host} ${pin}`;
    if (this.askedPins.has(key)) return;
    this.askedPins.add(key);
    void this.pinQuestions
      .ask((id) => this.channel.send({ type: 'pin-mismatch', id, host, pin }))
      .then((facts) => {
        if (facts) this.network.learn(host, facts);
      })
      .finally(() => this.askedPins.delete(key));
  }

  private stop(): void {
    this.context.sessions.resetUpstreamConnections();
    for (const socket of this.tunnels.values()) socket.destroy();
    this.network.close();
    this.pinQuestions.settleAll();
    setTimeout(() => this.channel.exit(0), STOP_GRACE_MS).unref();
  }
}
