/** What the WebGL fields hold when the component says nothing of them. */
export const WEBGL_UNKNOWN_MARKER = 'not available';

const VENDOR_MARK = 'webgl unmasked vendor:';
const RENDERER_MARK = 'webgl unmasked renderer:';

/** The unmasked vendor and renderer from the WebGL component's lines. */
export function parseWebglInfo(webgl: readonly string[] | null | undefined): { vendor: string; renderer: string } {
  const result = { vendor: WEBGL_UNKNOWN_MARKER, renderer: WEBGL_UNKNOWN_MARKER };
  let found = 0;
  for (const line of webgl ?? []) {
    if (found >= 2) break;
    const vendorAt = line.indexOf(VENDOR_MARK);
    if (vendorAt !== -1) {
      result.vendor = line.slice(vendorAt + VENDOR_MARK.length) || 'unknown';
      found += 1;
      continue;
    }
    const rendererAt = line.indexOf(RENDERER_MARK);
    if (rendererAt !== -1) {
      result.renderer = line.slice(rendererAt + RENDERER_MARK.length) || 'unknown';
      found += 1;
    }
  }
  return result;
}
