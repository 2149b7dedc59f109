/**
 * Items made per bar index for the bars in view, kept over a window somewhat wider than the
 * view: a pan cuts its moved view out of the same items instead of making an item per bar on
 * every step, and the memory held stays proportional to the view, not to the whole history.
 * Items are kept while their `key` (the data and result versions they were made from) stays.
 */
export class VisibleItemWindow<T> {
  private key: string | undefined;
  /** Index of the bar whose item is `items[0]`. */
  private offset = 0;
  private items: (T | undefined)[] = [];

  /** Pushes onto `into` the items of bars first to last − 1 of `count`, making those not kept with `make`. */
  collect(key: string, first: number, last: number, count: number, make: (index: number) => T, into: T[]): void {
    if (last <= first) return;
    if (key !== this.key) {
      this.key = key;
      this.items = [];
      this.offset = first;
    }
    if (first < this.offset || last > this.offset + this.items.length) this.widen(first, last, count);
    const items = this.items;
    const offset = this.offset;
    for (let index = first; index < last; index += 1) {
      let item = items[index - offset];
      if (item === undefined) items[index - offset] = item = make(index);
      into.push(item);
    }
  }

  /** Moves the window over first..last − 1 with one view's width to spare each side, keeping the items it still covers. */
  private widen(first: number, last: number, count: number): void {
    const spare = last - first;
    const offset = Math.max(0, first - spare);
    const end = Math.max(last, Math.min(count, last + spare));
    const items = new Array<T | undefined>(end - offset);
    const keptFrom = Math.max(offset, this.offset);
    const keptTo = Math.min(end, this.offset + this.items.length);
    for (let index = keptFrom; index < keptTo; index += 1) items[index - offset] = this.items[index - this.offset];
    this.items = items;
    this.offset = offset;
  }
}
