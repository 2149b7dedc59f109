import { createSecureContext, rootCertificates, type SecureContext } from 'node:tls';

interface NativeSecureContext {
  addCACert?: (pem: string) => void;
}

/**
 * A client context trusting Node's root store and the given extra roots. Handing the roots over
 * as `ca` parses every one of them again for each context, some fifty milliseconds of the main
 * thread; Node's own store is parsed once per process, and the extra roots are added to the
 * context's copy of it. Where Node offers no way to add to its store, the roots are listed.
 */
export function createTrustContext(extra: readonly string[] = []): SecureContext {
  const context = createSecureContext();
  if (extra.length === 0) return context;
  const native = (context as SecureContext & { context?: NativeSecureContext }).context;
  if (typeof native?.addCACert !== 'function') return createSecureContext({ ca: [...rootCertificates, ...extra] });
  for (const pem of extra) native.addCACert(pem);
  return context;
}
