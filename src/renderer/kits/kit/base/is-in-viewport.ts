export interface ViewportCheck {
  offset: number;
  x: boolean;
}

/** Whether the element's box meets the viewport widened by `offset` pixels (horizontally only when `x`). */
export function isInViewport(el: Element, { offset, x }: ViewportCheck): boolean {
  const rect = el.getBoundingClientRect();
  const height = window.innerHeight || document.documentElement.clientHeight;
  const width = window.innerWidth || document.documentElement.clientWidth;
  const vertical = rect.bottom >= -offset && rect.top <= height + offset;
  if (!x) return vertical;
  return vertical && rect.right >= -offset && rect.left <= width + offset;
}
