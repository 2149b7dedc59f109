/** Cubic ease-in-out over `frames` steps: `t` is the step, `b` the start, `c` the change. */
export function easeInOutCubic(t: number, b: number, c: number, frames: number): number {
  let x = t / (frames / 2);
  if (x < 1) return (c / 2) * x * x * x + b;
  x -= 2;
  return (c / 2) * (x * x * x + 2) + b;
}
