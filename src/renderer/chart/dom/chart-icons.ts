/**
 * Builds the chart's small line icons as SVG elements from a table of path data and places them in
 * host elements.
 */
const SVG_NS = 'http://www.w3.org/2000/svg';

type IconName = 'fold' | 'unfold' | 'hide' | 'show' | 'settings' | 'close';

/**
 * Coordinates lie on a 16 × 16 grid and each string becomes one path element. The `fold` path runs
 * from (4, 6) to (8, 10) to (12, 6), a chevron pointing down.
 */
const PATHS: Record<IconName, string[]> = {
  fold: ['M4 6l4 4 4-4'],
  unfold: ['M6 4l4 4-4 4'],
  hide: ['M1.5 8s2.5-4.5 6.5-4.5S14.5 8 14.5 8 12 12.5 8 12.5 1.5 8 1.5 8z', 'M8 10a2 2 0 1 0 0-4 2 2 0 0 0 0 4z'],
  show: ['M2 2l12 12', 'M6.3 3.8A6.6 6.6 0 0 1 8 3.5c4 0 6.5 4.5 6.5 4.5a12 12 0 0 1-1.9 2.4', 'M4.3 5.1A11.6 11.6 0 0 0 1.5 8S4 12.5 8 12.5c1 0 1.9-.3 2.7-.7'],
  settings: ['M8 10.2a2.2 2.2 0 1 0 0-4.4 2.2 2.2 0 0 0 0 4.4z', 'M13 9.6l1.2.9-1.3 2.2-1.4-.5a5 5 0 0 1-1.4.8L9.8 14.5H7.2L7 13a5 5 0 0 1-1.4-.8l-1.4.5-1.3-2.2 1.2-.9a5 5 0 0 1 0-1.6l-1.2-.9 1.3-2.2 1.4.5A5 5 0 0 1 7 3.6l.2-1.6h2.6l.3 1.6a5 5 0 0 1 1.4.8l1.4-.5 1.3 2.2-1.2.9a5 5 0 0 1 0 1.6z'],
  close: ['M4 4l8 8', 'M12 4l-8 8'],
};

/** A 16 × 16 stroke icon in the current text colour, built as elements (no markup parsing). */
export function createIcon(name: IconName, className = ''): SVGSVGElement {
  // SVG elements need their namespace; plain `createElement` would give unknown HTML elements that
  // draw nothing.
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', '0 0 16 16');
  // The 16-unit grid is scaled to 14 pixels, so the 1.4 stroke comes out about 1.2 pixels wide.
  svg.setAttribute('width', '14');
  svg.setAttribute('height', '14');
  svg.setAttribute('fill', 'none');
  svg.setAttribute('stroke', 'currentColor');
  svg.setAttribute('stroke-width', '1.4');
  svg.setAttribute('stroke-linecap', 'round');
  svg.setAttribute('stroke-linejoin', 'round');
  svg.setAttribute('aria-hidden', 'true');
  if (className) svg.setAttribute('class', className);
  for (const d of PATHS[name]) {
    const path = document.createElementNS(SVG_NS, 'path');
    path.setAttribute('d', d);
    svg.appendChild(path);
  }
  return svg;
}

/**
 * Replaces all children of the host, so repeated calls do not stack icons, and records the name in
 * `data-icon`.
 */
export function setIcon(host: HTMLElement, name: IconName): void {
  host.replaceChildren(createIcon(name));
  host.dataset.icon = name;
}
