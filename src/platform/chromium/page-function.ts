/**
 * A function for the page built from plain source text. Functions written in TypeScript cannot be
 * sent to a page as they are (loaders add helpers to them); one made here has exactly this source.
 */
export function pageFunction<A, R>(source: string): (arg: A) => R {
  // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the point is a function with exactly this text
  return new Function(`return (${source});`)() as (arg: A) => R;
}
