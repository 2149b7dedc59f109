/**
 * What the main process and a proxy worker say to each other over the fork's own channel. Each
 * side checks the shape of what it receives before using it: a worker's report is data from
 * another process, and a wrong field must never reach a sink or a pool as something else.
 */
import { isLogLevel, type LogLevel } from '../../../../common/logging/log-level.js';
import { isLogRecord, type LogRecord } from '../../../../common/logging/log-record.js';
import type { HostResolverRule } from '../../../../platform/runtime/desktop-runtime.js';
import type { ProxyTiming } from '../timing/proxy-timing.js';
import type { ProxyTimeouts } from '../upstream/proxy-timeouts.js';

/** What the main process knows of a host that a worker needs for every request to it. */
export interface HostFacts {
  httpdns: boolean;
  /** Pins without the "sha256/" prefix, as the lines hold them. */
  pins: string[];
  /** Pins the exchange refused for the host, "sha256/<hash>". */
  rejectedPins: string[];
  online: boolean;
}

/** The main process's answer to an address question, with fresh facts of the host. */
export interface RouteAnswer extends HostFacts {
  ip: string | null;
  candidates: string[];
}

export interface WorkerSettings {
  timeouts: ProxyTimeouts;
  hostResolverRules: HostResolverRule[];
  extraTrustedCertificates: string[];
  logLevel: LogLevel;
}

export type MainToWorker =
  | { type: 'init'; settings: WorkerSettings }
  | {
      type: 'tunnel';
      id: number;
      host: string;
      port: number;
      /** The leaf for the host; absent when this worker already holds this very leaf. */
      leaf: { certPem: string; keyPem: string; chainPem: string } | null;
      leafId: string;
      facts: HostFacts;
      /** Bytes read past the CONNECT head before the socket moved (the start of the engine's TLS). */
      head: Uint8Array;
    }
  | { type: 'route-answer'; id: number; answer: RouteAnswer | null }
  | { type: 'pin-answer'; id: number; facts: HostFacts }
  | { type: 'pin-rejected'; host: string; pin: string }
  | { type: 'online'; online: boolean }
  | { type: 'log-level'; level: LogLevel }
  | { type: 'reset-upstream' }
  | { type: 'prewarm'; hosts: string[] }
  | { type: 'stop' };

export type WorkerToMain =
  | { type: 'ready' }
  | { type: 'tunnel-closed'; id: number }
  | { type: 'route'; id: number; host: string }
  | { type: 'pin-mismatch'; id: number; host: string; pin: string }
  | { type: 'ip-marks'; marks: [kind: 'success' | 'failure', host: string, ip: string][] }
  | { type: 'timing'; traceId: string; timing: ProxyTiming }
  | { type: 'log'; record: LogRecord };

type Shape = Record<string, unknown>;

const isObject = (value: unknown): value is Shape => typeof value === 'object' && value !== null && !Array.isArray(value);
const isString = (value: unknown): value is string => typeof value === 'string';
const isShortString = (value: unknown, max = 2048): value is string => typeof value === 'string' && value.length <= max;
const isId = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 0;
const isStringArray = (value: unknown): value is string[] => Array.isArray(value) && value.every((item) => isShortString(item));
const isNullableNumber = (value: unknown): boolean => value === null || (typeof value === 'number' && Number.isFinite(value));

export function isHostFacts(value: unknown): value is HostFacts {
  return isObject(value) && typeof value.httpdns === 'boolean' && isStringArray(value.pins) && isStringArray(value.rejectedPins) && typeof value.online === 'boolean';
}

function isRouteAnswer(value: unknown): value is RouteAnswer {
  if (!isHostFacts(value)) return false;
  const { ip, candidates } = value as unknown as Shape;
  return (ip === null || isShortString(ip, 64)) && isStringArray(candidates);
}

export function isProxyTiming(value: unknown): value is ProxyTiming {
  return (
    isObject(value) &&
    typeof value.dnsMilliseconds === 'number' &&
    typeof value.connectMilliseconds === 'number' &&
    isNullableNumber(value.tlsMilliseconds) &&
    isNullableNumber(value.ttfbMilliseconds) &&
    (value.resolvedIp === null || isShortString(value.resolvedIp, 64)) &&
    isShortString(value.protocol, 32) &&
    isShortString(value.upstreamProtocol, 32) &&
    isShortString(value.mode, 32)
  );
}

function isMark(value: unknown): value is [kind: 'success' | 'failure', host: string, ip: string] {
  return Array.isArray(value) && value.length === 3 && (value[0] === 'success' || value[0] === 'failure') && isShortString(value[1], 256) && isShortString(value[2], 64);
}

/** A worker's message, or null when it is not one of the shapes above. */
export function parseWorkerMessage(value: unknown): WorkerToMain | null {
  if (!isObject(value)) return null;
  switch (value.type) {
    case 'ready':
      return { type: 'ready' };
    case 'tunnel-closed':
      return isId(value.id) ? { type: 'tunnel-closed', id: value.id } : null;
    case 'route':
      return isId(value.id) && isShortString(value.host, 256) ? { type: 'route', id: value.id, host: value.host } : null;
    case 'pin-mismatch':
      return isId(value.id) && isShortString(value.host, 256) && isShortString(value.pin, 256) ? { type: 'pin-mismatch', id: value.id, host: value.host, pin: value.pin } : null;
    case 'ip-marks':
      return Array.isArray(value.marks) && value.marks.length <= 10_000 && value.marks.every(isMark) ? { type: 'ip-marks', marks: value.marks } : null;
    case 'timing':
      return isShortString(value.traceId, 256) && value.traceId !== '' && isProxyTiming(value.timing) ? { type: 'timing', traceId: value.traceId, timing: value.timing } : null;
    case 'log':
      return isLogRecord(value.record) ? { type: 'log', record: value.record } : null;
    default:
      return null;
  }
}

function isSettings(value: unknown): value is WorkerSettings {
  if (!isObject(value) || !isObject(value.timeouts) || !isLogLevel(value.logLevel)) return false;
  if (!Object.values(value.timeouts).every((limit) => typeof limit === 'number' && Number.isFinite(limit))) return false;
  const rules = value.hostResolverRules;
  const rulesOk = Array.isArray(rules) && rules.every((rule) => isObject(rule) && isString(rule.pattern) && isString(rule.address) && (rule.httpsPort === undefined || typeof rule.httpsPort === 'number'));
  const certificatesOk = Array.isArray(value.extraTrustedCertificates) && value.extraTrustedCertificates.every(isString);
  return rulesOk && certificatesOk;
}

function isLeaf(value: unknown): value is { certPem: string; keyPem: string; chainPem: string } {
  return isObject(value) && isString(value.certPem) && isString(value.keyPem) && isString(value.chainPem);
}

/** The main process's message, or null when it is not one of the shapes above. */
export function parseMainMessage(value: unknown): MainToWorker | null {
  if (!isObject(value)) return null;
  switch (value.type) {
    case 'init':
      return isSettings(value.settings) ? { type: 'init', settings: value.settings } : null;
    case 'tunnel':
      if (!isId(value.id) || !isShortString(value.host, 256) || !isId(value.port) || !isShortString(value.leafId, 128) || !isHostFacts(value.facts)) return null;
      if (value.leaf !== null && !isLeaf(value.leaf)) return null;
      if (!(value.head instanceof Uint8Array)) return null;
      return { type: 'tunnel', id: value.id, host: value.host, port: value.port, leaf: value.leaf, leafId: value.leafId, facts: value.facts, head: value.head };
    case 'route-answer':
      return isId(value.id) && (value.answer === null || isRouteAnswer(value.answer)) ? { type: 'route-answer', id: value.id, answer: value.answer } : null;
    case 'pin-answer':
      return isId(value.id) && isHostFacts(value.facts) ? { type: 'pin-answer', id: value.id, facts: value.facts } : null;
    case 'pin-rejected':
      return isShortString(value.host, 256) && isShortString(value.pin, 256) ? { type: 'pin-rejected', host: value.host, pin: value.pin } : null;
    case 'online':
      return typeof value.online === 'boolean' ? { type: 'online', online: value.online } : null;
    case 'log-level':
      return isLogLevel(value.level) ? { type: 'log-level', level: value.level } : null;
    case 'reset-upstream':
      return { type: 'reset-upstream' };
    case 'prewarm':
      return isStringArray(value.hosts) ? { type: 'prewarm', hosts: value.hosts } : null;
    case 'stop':
      return { type: 'stop' };
    default:
      return null;
  }
}
