interface NavigatorLike {
  platform?: string;
  userAgent?: string;
  userAgentData?: { platform?: string };
}

/** Pages have no `process`; the engine's own report of its platform is what counts. */
export function isMacPlatform(source: NavigatorLike = globalThis.navigator ?? {}): boolean {
  const text = `${source.userAgentData?.platform ?? ''} ${source.platform ?? ''} ${source.userAgent ?? ''}`.toLowerCase();
  return text.includes('mac');
}
