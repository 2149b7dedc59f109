import { autoUpdate, computePosition, flip, offset, shift, type VirtualElement } from '@floating-ui/dom';
import type { AlignType } from './placements';

export type AlignTarget = Element | { pageX: number; pageY: number };

function virtualPoint(point: { pageX: number; pageY: number }): VirtualElement {
  return {
    getBoundingClientRect: () => {
      const x = point.pageX - window.scrollX;
      const y = point.pageY - window.scrollY;
      return { x, y, left: x, top: y, right: x, bottom: y, width: 0, height: 0 } as DOMRect;
    },
  };
}

/**
 * The record's x and y movement as distance from the target and slide along it, so that a
 * popup flipped to the other side keeps its gap instead of overlapping the target.
 */
function axisOffset(align: AlignType): { mainAxis: number; crossAxis: number } {
  const x = (align.offset?.[0] ?? 0) + (align.targetOffset?.[0] ?? 0);
  const y = (align.offset?.[1] ?? 0) + (align.targetOffset?.[1] ?? 0);
  const side = (align.placement ?? 'bottom').split('-')[0];
  if (side === 'top') return { mainAxis: -y, crossAxis: x };
  if (side === 'bottom') return { mainAxis: y, crossAxis: x };
  if (side === 'left') return { mainAxis: -x, crossAxis: y };
  return { mainAxis: x, crossAxis: y };
}

/**
 * Positions `popup` against the target by the alignment record (flipping and shifting it to stay
 * in the window), calls `onAligned` after each alignment and follows resizes and scrolls while
 * the returned stop function has not been called.
 */
export function alignElement(popup: HTMLElement, target: AlignTarget, align: AlignType, onAligned: () => void): () => void {
  const placement = align.placement ?? 'bottom';
  const reference = target instanceof Element ? target : virtualPoint(target);
  let stopped = false;
  const run = (): void => {
    void computePosition(reference, popup, { placement, strategy: 'absolute', middleware: [offset(axisOffset(align)), flip(), shift({ padding: 4 })] }).then(({ x, y }) => {
      if (stopped) return;
      popup.style.left = `${Math.round(x)}px`;
      popup.style.top = `${Math.round(y)}px`;
      onAligned();
    });
  };
  const stop = autoUpdate(reference, popup, run, { animationFrame: false });
  return () => {
    stopped = true;
    stop();
  };
}

/** Without a target the popup sits fixed with its centre on the window's centre. */
export function centreInWindow(popup: HTMLElement): void {
  popup.style.position = 'fixed';
  popup.style.left = '50%';
  popup.style.top = '50%';
  popup.style.transform = 'translate(-50%, -50%)';
}
