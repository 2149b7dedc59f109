/**
 * A document's Content-Security-Policy with the document's own synchronous channel let through.
 * The bootstrap and the bridge's synchronous calls are requests of the page to its own origin,
 * so a policy that limits `connect-src` (directly or through `default-src`) would cut them off.
 * Only that one path of the document's own origin is added; everything else stays as it was.
 */
export function allowSyncChannel(policyHeader: string, source: string): string {
  return policyHeader
    .split(',')
    .map((policy) => amendPolicy(policy, source))
    .join(',');
}

function amendPolicy(policy: string, source: string): string {
  const directives = policy.split(';').map((part) => part.trim());
  const named = (name: string): number => directives.findIndex((directive) => directive.toLowerCase().split(/\s+/)[0] === name);
  const connect = named('connect-src');
  if (connect >= 0) {
    directives[connect] = withSource(directives[connect]!, source);
    return directives.filter(Boolean).join('; ');
  }
  const fallback = named('default-src');
  if (fallback < 0) return policy;
  const values = directives[fallback]!.split(/\s+/).slice(1);
  directives.push(withSource(['connect-src', ...values].join(' '), source));
  return directives.filter(Boolean).join('; ');
}

function withSource(directive: string, source: string): string {
  const [name, ...values] = directive.split(/\s+/);
  const kept = values.filter((value) => value.toLowerCase() !== "'none'");
  return [name, ...kept, source].join(' ');
}
