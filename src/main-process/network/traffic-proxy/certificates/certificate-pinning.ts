import { createHash, X509Certificate } from 'node:crypto';
import type { DetailedPeerCertificate } from 'node:tls';
import type { Logger } from '../../../../common/logging/logger.js';
import type { ProxyNetworkManager } from '../proxy-network.js';

/** Exchange chains are leaf, intermediate, root; a little room for cross-signed paths. */
export const MAX_PIN_CHAIN_DEPTH = 5;

export interface PinCheckResult {
  /** null when a pin matched or the host has no pins. */
  error: string | null;
  /** SPKI SHA-256 of each certificate read, leaf first, base64 as the configuration writes pins. */
  chainHashes: string[];
}

/** A TLS socket, or an HTTP/2 session's view of one. */
export interface PeerCertificateSource {
  getPeerCertificate(detailed: true): DetailedPeerCertificate;
}

// A pooled session's socket is checked on every request; its chain does not change.
const chainHashCache = new WeakMap<object, string[]>();

/** Whether any certificate of the socket's chain, within the depth limit, shows one of the pins. */
export function verifyCertificatePins(tlsSocket: PeerCertificateSource | null | undefined, pins: readonly string[], host: string, logger?: Logger): PinCheckResult {
  if (pins.length === 0) return { error: null, chainHashes: [] };
  if (!tlsSocket || typeof tlsSocket.getPeerCertificate !== 'function') {
    return { error: `Certificate pin verification failed for ${host}: TLS socket unavailable`, chainHashes: [] };
  }
  let hashes = chainHashCache.get(tlsSocket);
  if (!hashes) {
    let peer: DetailedPeerCertificate;
    try {
      peer = tlsSocket.getPeerCertificate(true);
    } catch {
      return { error: `Certificate pin verification failed for ${host}: cannot read peer certificate`, chainHashes: [] };
    }
    if (!peer || !peer.raw) return { error: `Certificate pin verification failed for ${host}: no peer certificate available`, chainHashes: [] };
    hashes = hashChain(peer);
    chainHashCache.set(tlsSocket, hashes);
  }
  const matchAt = hashes.findIndex((hash) => pins.includes(hash));
  if (matchAt !== -1) return { error: null, chainHashes: hashes.slice(0, matchAt + 1) };
  logger?.warn(`Certificate pin mismatch, no SPKI hash in chain matched configured pins (${host})`, { expectedPins: pins, actualChainHashes: hashes });
  return {
    error: `Certificate pin mismatch for ${host}: none of the ${pins.length} configured pins matched any certificate in the chain`,
    chainHashes: hashes,
  };
}

function hashChain(leaf: DetailedPeerCertificate): string[] {
  const hashes: string[] = [];
  for (let current: DetailedPeerCertificate | undefined = leaf; current?.raw && hashes.length < MAX_PIN_CHAIN_DEPTH; ) {
    const hash = spkiHash(current.raw);
    if (hash === null) break;
    hashes.push(hash);
    const issuer: DetailedPeerCertificate | undefined = current.issuerCertificate;
    if (!issuer || issuer === current || issuer.fingerprint256 === current.fingerprint256) break;
    current = issuer;
  }
  return hashes;
}

/** SHA-256 of the certificate's SubjectPublicKeyInfo in base64, or null when it cannot be read. */
export function spkiHash(der: Buffer): string | null {
  try {
    const spki = new X509Certificate(der).publicKey.export({ type: 'spki', format: 'der' });
    return createHash('sha256').update(spki).digest('base64');
  } catch {
    return null;
  }
}

export interface CertificatePinningOptions {
  network: Pick<ProxyNetworkManager, 'getCertificatePins' | 'refreshLines'>;
  logger: Logger;
  /** Told when the exchange rejects a pin, so that connections already open to the host go. */
  onPinRejected?: (host: string, pin: string) => void;
  /** Told when the exchange confirms a pin (the host's pins changed with the configuration). */
  onPinConfirmed?: (host: string) => void;
  /**
   * Where a mismatching pin goes to be confirmed, in place of asking the exchange here: a
   * worker process hands it to the main process, which owns the blacklist.
   */
  confirmElsewhere?: (host: string, pin: string) => void;
}

/**
 * Pins of the upstream connections. A mismatch is not failed at once: the exchange may have
 * rotated its keys, so the lines are re-read and only a pin the exchange does not confirm is
 * refused, for that host and for the rest of the run.
 */
export class CertificatePinning {
  private readonly blacklist = new Set<string>();
  private readonly pending = new Map<string, Promise<void>>();

  constructor(private readonly options: CertificatePinningOptions) {}

  /** True when the proxy must answer 502 for a request on this connection. */
  shouldRejectForPin(tlsSocket: PeerCertificateSource | null | undefined, host: string): boolean {
    const { logger } = this.options;
    try {
      const result = verifyCertificatePins(tlsSocket, this.options.network.getCertificatePins(host), host, logger);
      if (result.error === null) return false;
      const leafHash = result.chainHashes[0];
      if (leafHash === undefined) {
        logger.warn(`Pin verify skipped, no chain hash available (${host}): ${result.error}`);
        return false;
      }
      const pin = `sha256/${leafHash}`;
      if (this.blacklist.has(pairKey(host, pin))) return true;
      if (this.options.confirmElsewhere) this.options.confirmElsewhere(host, pin);
      else void this.confirmPinWithServer(host, pin);
      return false;
    } catch (error) {
      logger.warn(`Pin verify threw unexpected error (${host}): ${errorText(error)}`);
      return false;
    }
  }

  /**
   * Asks the exchange, through a fresh configuration, whether the pin is one of its own. A pair
   * already being confirmed shares that confirmation, so that every asker sees its outcome.
   */
  confirmPinWithServer(host: string, pin: string): Promise<void> {
    const key = pairKey(host, pin);
    if (this.blacklist.has(key)) return Promise.resolve();
    const running = this.pending.get(key);
    if (running) return running;
    const confirming = this.runConfirmation(host, pin, key).finally(() => this.pending.delete(key));
    this.pending.set(key, confirming);
    return confirming;
  }

  private async runConfirmation(host: string, pin: string, key: string): Promise<void> {
    const { logger } = this.options;
    logger.debug(`Pin mismatch on first request, asking server to confirm (${host})`);
    try {
      const config = await this.options.network.refreshLines();
      const confirmed = config.domains.apiAllDomain.some((entry) => entry.apiDomain === host && (entry.keys ?? []).includes(pin));
      if (confirmed) {
        logger.info(`Pin confirmed valid by server (${host})`);
        this.options.onPinConfirmed?.(host);
      } else {
        this.blacklist.add(key);
        logger.warn(`Pin rejected by server, added to blacklist (${host})`);
        this.options.onPinRejected?.(host, pin);
      }
    } catch (error) {
      logger.warn(`Pin server check failed (${host}): ${errorText(error)}`);
    }
  }

  /** A pin the authoritative blacklist (the main process's) refused; nothing is asked again. */
  addRejectedPin(host: string, pin: string): void {
    const key = pairKey(host, pin);
    if (this.blacklist.has(key)) return;
    this.blacklist.add(key);
    this.options.onPinRejected?.(host, pin);
  }

  /** The refused pins of one host, in the "sha256/<hash>" form. */
  rejectedPins(host: string): string[] {
    const prefix = `${host} `;
    return [...this.blacklist].filter((key) => key.startsWith(prefix)).map((key) => key.slice(prefix.length));
  }

  isBlacklisted(host: string, pin: string): boolean {
    return this.blacklist.has(pairKey(host, pin));
  }
}

function pairKey(host: string, pin: string): string {
  return `${host} ${pin}`;
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
