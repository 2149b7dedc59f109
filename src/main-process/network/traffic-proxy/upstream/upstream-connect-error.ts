/** Where an upstream connection attempt stopped. */
export type UpstreamConnectPhase = 'connect' | 'tls' | 'pin';

/** A failed upstream connection, with the figures the request trace keeps of it. */
export class UpstreamConnectError extends Error {
  constructor(
    message: string,
    readonly code: string,
    readonly phase: UpstreamConnectPhase,
    readonly connectMs: number | null,
    readonly handshakeMs: number | null,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'UpstreamConnectError';
  }
}

/** The code Node gave an error (ECONNREFUSED, CERT_HAS_EXPIRED), else its message. */
export function errorCode(error: unknown): string {
  if (error && typeof error === 'object' && 'code' in error && typeof (error as { code: unknown }).code === 'string') return (error as { code: string }).code;
  return error instanceof Error ? error.message : String(error);
}

/** The server accepted TLS but speaks no protocol the proxy offered. */
export function isNoApplicationProtocolError(error: unknown): boolean {
  return /NO_APPLICATION_PROTOCOL/i.test(`${errorCode(error)} ${error instanceof Error ? error.message : ''}`);
}
