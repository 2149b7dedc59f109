/**
 * Rewrites an element's `style` attribute: with `add` set, its present declarations plus
 * the given ones (the given ones winning); with `add` clear, without the given properties.
 * Values keep their spaces and colons (`1px solid red`, `url(https://…)`); only the space
 * around names and values is dropped.
 */
export function mergeStyleAttribute(element: Element, styles: Record<string, string | number>, add: boolean): void {
  const existing = parseStyleAttribute(element.getAttribute('style') ?? '');
  const given = new Map(Object.entries(styles).map(([name, value]) => [name.trim(), String(value).trim()]));
  const result = new Map<string, string>();
  if (add) for (const [name, value] of given) result.set(name, value);
  for (const [name, value] of existing) if (!given.has(name)) result.set(name, value);
  const text = [...result]
    .filter(([name]) => name !== '')
    .map(([name, value]) => `${name}:${value}`)
    .join(';');
  element.setAttribute('style', text);
}

function parseStyleAttribute(text: string): Map<string, string> {
  const pairs = new Map<string, string>();
  for (const declaration of splitOutsideParens(text, ';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) {
      if (declaration.trim()) pairs.set(declaration.trim(), '');
      continue;
    }
    pairs.set(declaration.slice(0, colon).trim(), declaration.slice(colon + 1).trim());
  }
  return pairs;
}

/** Splits at `separator` except inside parentheses and quotes, so `url(data:…;base64,…)` stays whole. */
function splitOutsideParens(text: string, separator: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quote = '';
  let start = 0;
  for (let i = 0; i < text.length; i += 1) {
    const ch = text[i]!;
    if (quote) {
      if (ch === quote) quote = '';
    } else if (ch === '"' || ch === "'") quote = ch;
    else if (ch === '(') depth += 1;
    else if (ch === ')') depth = Math.max(0, depth - 1);
    else if (ch === separator && depth === 0) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(text.slice(start));
  return parts.filter((p) => p.trim() !== '');
}
