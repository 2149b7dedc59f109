function cut2(n: number): number {
  return Math.trunc(n * 100) / 100;
}

/** Width of one slide: calc(W% − G px) with W = 100 / perView and G = (perView − 1) × gap / perView, both cut to two decimals. */
export function slideWidth(slidesPerView: number, gap: number): string {
  const w = cut2(100 / slidesPerView);
  const g = cut2(((slidesPerView - 1) * gap) / slidesPerView);
  return `calc(${w}% - ${g}px)`;
}

/** Positions of the active wrappers among all rendered ones (clones included). */
export function activePositions(activeIndex: number, count: number, circular: boolean, slidesPerGroup: number): number[] {
  if (!circular) return [activeIndex];
  const o = slidesPerGroup;
  if (activeIndex === 0) return [o, count + o];
  if (activeIndex === count - 1) return [count + o - 1, o - 1];
  return [activeIndex + o];
}

export function parseGap(gap: string | number | undefined): number {
  if (typeof gap === 'number') return gap;
  const n = parseFloat(gap ?? '0');
  return Number.isFinite(n) ? n : 0;
}
