import DOMPurify from 'dompurify';

/** Menu icons are small drawings; anything much bigger is not an icon. */
export const MAX_ICON_BYTES = 64 * 1024;

/**
 * A downloaded menu icon as markup that is safe to put into the page: SVG elements only, no
 * scripts, no event handlers, no `foreignObject` (which would carry HTML), no style sheets and
 * no links. Anything that is not a single SVG drawing gives null.
 */
export function sanitizeSvg(markup: string): string | null {
  if (typeof markup !== 'string' || markup.length === 0 || markup.length > MAX_ICON_BYTES) return null;
  const clean = DOMPurify.sanitize(markup, {
    USE_PROFILES: { svg: true, svgFilters: true },
    FORBID_TAGS: ['foreignObject', 'script', 'style', 'a', 'use', 'image', 'animate', 'set', 'animateMotion', 'animateTransform'],
    FORBID_ATTR: ['href', 'xlink:href', 'style'],
    RETURN_DOM_FRAGMENT: true,
  });
  const root = clean?.firstElementChild;
  if (!clean || !root || root.nodeName.toLowerCase() !== 'svg' || clean.children.length !== 1) return null;
  return root.outerHTML;
}
