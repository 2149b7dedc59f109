/*
 * Checks the two parsers that guard the channel between the main process and a worker: a
 * well-formed message comes back with its content unchanged, a malformed one comes back as null.
 * The shared timing and facts samples are valid, and the failing rows spread them and spoil a
 * field.
 */
import { describe, expect, it } from 'vitest';
import { LogLevel } from '../../../../common/logging/log-level.js';
import { parseMainMessage, parseWorkerMessage } from './worker-messages.js';

/**
 * A null duration is valid: a request on a pooled upstream session has no TLS handshake to time.
 */
const timing = { dnsMilliseconds: 1, connectMilliseconds: 2, tlsMilliseconds: null, ttfbMilliseconds: 4, resolvedIp: '10.0.0.1', protocol: 'h2', upstreamProtocol: 'h2', mode: 'httpdns-direct' };
const facts = { httpdns: true, pins: ['cGlu'], rejectedPins: [], online: true };

describe('messages between the main process and a proxy worker', () => {
  it.each([
    [{ type: 'ready' }],
    [{ type: 'tunnel-closed', id: 3 }],
    [{ type: 'route', id: 1, host: 'api.quorvex.test' }],
    [{ type: 'pin-mismatch', id: 1, host: 'api.quorvex.test', pin: 'sha256/cGlu' }],
    [{ type: 'ip-marks', marks: [['success', 'api.quorvex.test', '10.0.0.1']] }],
    [{ type: 'timing', traceId: 't-1', timing }],
    [{ type: 'log', record: { level: LogLevel.Warn, namespace: 'traffic-proxy', messages: ['proxy-request-failed', { host: 'api.quorvex.test' }], timestamp: 1 } }],
  ])('takes the worker report %j', (message) => {
    expect(parseWorkerMessage(message)).toEqual(message);
  });

  it.each([
    ['no object', 'ready'],
    ['an unknown type', { type: 'shell', command: 'rm' }],
    ['a negative id', { type: 'tunnel-closed', id: -1 }],
    ['a host that is no text', { type: 'route', id: 1, host: { toString: 'x' } }],
    ['a mark of another kind', { type: 'ip-marks', marks: [['reset', 'api.quorvex.test', '10.0.0.1']] }],
    ['a timing with text for a number', { type: 'timing', traceId: 't-1', timing: { ...timing, dnsMilliseconds: '1' } }],
    ['a timing without a trace id', { type: 'timing', traceId: '', timing }],
    ['a log record without a level', { type: 'log', record: { namespace: 'x', messages: [], timestamp: 1 } }],
  ])('drops a worker report with %s', (_name, message) => {
    // The result is null and not an exception, so a receiver can drop the message and keep
    // listening.
    expect(parseWorkerMessage(message)).toBeNull();
  });

  // A null leaf is no fault in the tunnel rows, as a worker keeps earlier leaves by leafId. What
  // spoils them is the absent head and the undefined online state.
  it.each([
    ['a tunnel without its TLS bytes', { type: 'tunnel', id: 1, host: 'a.test', port: 443, leaf: null, leafId: '1', facts }],
    ['a tunnel whose facts lack the online state', { type: 'tunnel', id: 1, host: 'a.test', port: 443, leaf: null, leafId: '1', facts: { ...facts, online: undefined }, head: new Uint8Array() }],
    ['an address answer with a number for an address', { type: 'route-answer', id: 1, answer: { ...facts, ip: 7, candidates: [] } }],
    ['settings with a limit that is no number', { type: 'init', settings: { timeouts: { requestMs: 'soon' }, hostResolverRules: [], extraTrustedCertificates: [], logLevel: LogLevel.Info } }],
  ])('drops a main-process message with %s', (_name, message) => {
    expect(parseMainMessage(message)).toBeNull();
  });

  it('takes a tunnel with its TLS bytes and a refused pin', () => {
    // The head is a Buffer here; as a subclass of Uint8Array it passes like the plain array.
    const message = { type: 'tunnel', id: 1, host: 'a.test', port: 443, leaf: { certPem: 'c', keyPem: 'k', chainPem: 'c\nca' }, leafId: '1', facts, head: Buffer.from([22, 3, 1]) };
    expect(parseMainMessage(message)).toEqual(message);
    // A refused pin carries no id, because it is an announcement and not the answer to a question.
    expect(parseMainMessage({ type: 'pin-rejected', host: 'a.test', pin: 'sha256/cGlu' })).toEqual({ type: 'pin-rejected', host: 'a.test', pin: 'sha256/cGlu' });
  });
});
