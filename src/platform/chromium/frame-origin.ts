/** The shape of a frame the origin rules need; a Playwright Frame fits. */
export interface OriginFrame {
  url(): string;
  parentFrame(): OriginFrame | null;
}

/**
 * A frame's origin as the page itself has it: about:blank and about:srcdoc documents take their
 * parent's (the creator's, in practice), blob: URLs the origin inside them, and every other
 * non-http(s) document is opaque ("null").
 */
export function frameOrigin(frame: OriginFrame): string {
  const url = frame.url();
  if (url === '' || url.startsWith('about:')) {
    const parent = frame.parentFrame();
    return parent ? frameOrigin(parent) : 'null';
  }
  return urlOrigin(url);
}

export function urlOrigin(url: string): string {
  try {
    const parsed = new URL(url.startsWith('blob:') ? url.slice('blob:'.length) : url);
    if (parsed.protocol === 'http:' || parsed.protocol === 'https:') return parsed.origin;
    return 'null';
  } catch {
    return 'null';
  }
}
