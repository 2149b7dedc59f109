/*
 * Animates a scroll by moving the target one eased step per animation frame. A module-level list
 * holds one record per moving target, so a new call for the same target cancels the pending frame
 * and starts from wherever the scroll then stands; the replaced run never calls its onDone.
 */
import { easeInOutCubic } from './easing';

type ScrollTarget = Element | Window;
interface ScrollRecord {
  el: ScrollTarget;
  handler: number | undefined;
}

const records: ScrollRecord[] = [];

function isWindow(target: ScrollTarget): target is Window {
  return typeof window !== 'undefined' && target === window;
}

/** Scrolls an element or the window by (dx, dy) over `duration` ms, one animation per target. */
export function smoothScrollTo(target: ScrollTarget, dx: number, dy: number, duration: number, onDone: () => void = () => {}): void {
  let record = records.find((r) => r.el === target);
  if (!record) {
    record = { el: target, handler: undefined };
    records.push(record);
  } else if (record.handler !== undefined) {
    cancelAnimationFrame(record.handler);
  }
  const own = record;
  // At 60 steps a second, 500 ms makes 30 steps. A duration of 0 makes none, so the first step,
  // which runs synchronously, jumps straight to the end.
  const frames = Math.ceil((duration / 1000) * 60);
  const startX = isWindow(target) ? target.scrollX : target.scrollLeft;
  const startY = isWindow(target) ? target.scrollY : target.scrollTop;
  let counter = 1;

  const finish = (): void => {
    // The record goes before onDone runs, so a callback that scrolls the same target again starts
    // with a new one.
    const index = records.indexOf(own);
    if (index >= 0) records.splice(index, 1);
    onDone();
  };
  const step = (): void => {
    let x: number;
    let y: number;
    const done = counter >= frames;
    if (done) {
      // Sets the exact end position and keeps a frame count of 0 out of the easing's division.
      x = startX + dx;
      y = startY + dy;
    } else {
      x = easeInOutCubic(counter, startX, dx, frames);
      y = easeInOutCubic(counter, startY, dy, frames);
      counter += 1;
    }
    if (isWindow(target)) target.scrollTo(x, y);
    else {
      target.scrollLeft = x;
      target.scrollTop = y;
    }
    own.handler = requestAnimationFrame(done ? finish : step);
  };
  step();
}
