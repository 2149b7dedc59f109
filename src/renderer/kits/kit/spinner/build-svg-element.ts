/**
 * Turns a nested plain description into SVG elements by recursion. An array value lists children
 * whose tag is the key; any other value becomes an attribute.
 */
const SVG_NS = 'http://www.w3.org/2000/svg';

/** Short names the shape table uses for element tags. */
export const TAG_ALIASES: Record<string, string> = { g: 'g', c: 'circle', r: 'rect', p: 'path', l: 'line', a: 'animate', at: 'animateTransform' };

/**
 * `fn` runs `t` times with `i` from 0 to `t` - 1, and each result is one child.
 */
export type ChildGenerator = { fn: (i: number, type: string) => SvgDescription; t: number };
export type SvgDescription = { [key: string]: string | number | Array<SvgDescription | ChildGenerator> };

function setSvgAttribute(el: Element, name: string, value: string | number): void {
  el.setAttribute(name, String(value));
}

/** Builds an svg element from its description and appends it to `parent`. */
export function buildSvgElement(tag: string, description: SvgDescription, parent: Element, type: string): Element {
  // A tag with no alias is used as it stands; the SVG namespace is needed for it to draw.
  const el = parent.ownerDocument.createElementNS(SVG_NS, TAG_ALIASES[tag] ?? tag);
  for (const [key, value] of Object.entries(description)) {
    // So `r: 4` sets a radius, while `r: [...]` makes rects.
    if (Array.isArray(value)) {
      for (const item of value) {
        if ('fn' in item && typeof item.fn === 'function') {
          const generator = item as ChildGenerator;
          for (let i = 0; i < generator.t; i += 1) buildSvgElement(key, generator.fn(i, type), el, type);
        } else buildSvgElement(key, item as SvgDescription, el, type);
      }
    } else setSvgAttribute(el, key, value);
  }
  parent.appendChild(el);
  return el;
}
