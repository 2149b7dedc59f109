export interface NavigatorLike {
  platform?: string;
  userAgent?: string;
  userAgentData?: { platform?: string };
}

/** Pages have no `process`; the engine's own report of its platform is what counts, in lower case. */
export function platformText(source: NavigatorLike = globalThis.navigator ?? {}): string {
  return `${source.userAgentData?.platform ?? ''} ${source.platform ?? ''} ${source.userAgent ?? ''}`.toLowerCase();
}

export function isMacPlatform(source: NavigatorLike = globalThis.navigator ?? {}): boolean {
  return platformText(source).includes('mac');
}
