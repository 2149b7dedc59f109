/** A bad answer to one of the network layer's own fetches, with the code the diagnostics report for it. */
export class DiagnosticFetchError extends Error {
  override readonly name = 'DiagnosticFetchError';
  readonly diagnosticCode: string;
  readonly statusCode: number | undefined;
  /** The code of the underlying failure, when there was one. */
  readonly code: string | undefined;

  constructor(message: string, options: { diagnosticCode: string; statusCode?: number; code?: string; cause?: unknown }) {
    super(message, options.cause === undefined ? undefined : { cause: options.cause });
    this.diagnosticCode = options.diagnosticCode;
    this.statusCode = options.statusCode;
    this.code = options.code;
  }
}
