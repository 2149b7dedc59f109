export const WHITE_SCREEN_EMPTY_POINTS = 9;
export const WHITE_SCREEN_DEADLINE_MS = 10_000;
const EMPTY_ELEMENTS = new Set(['html', 'body', '#root', '#__APP']);

export interface WhiteScreenOptions {
  onWhiteScreen: (durationMs: number) => void;
  now?: () => number;
  window?: Window;
}

export interface WhiteScreenMonitor {
  /** The trigger metric reported: probe now, and cancel the deadline when the page shows content. */
  onTriggerReport(): void;
  stop(): void;
}

function elementKey(element: Element): string {
  return element.id ? `#${element.id}` : element.tagName.toLowerCase();
}

/** The 17 probe points: a horizontal and a vertical line through the centre, the centre once. */
export function countEmptyPoints(target: Window = window): number {
  const doc = target.document;
  // Without hit testing nothing can be judged, and nothing counts as white.
  if (typeof doc.elementFromPoint !== 'function') return 0;
  const width = target.innerWidth;
  const height = target.innerHeight;
  const points: [number, number][] = [];
  for (let k = 1; k <= 9; k += 1) {
    points.push([(width * k) / 10, height / 2]);
    if (k !== 5) points.push([width / 2, (height * k) / 10]);
  }
  let empty = 0;
  for (const [x, y] of points) {
    const element = doc.elementFromPoint(x, y);
    if (!element || EMPTY_ELEMENTS.has(elementKey(element))) empty += 1;
  }
  return empty;
}

export function detectWhiteScreen(options: WhiteScreenOptions): WhiteScreenMonitor {
  const now = options.now ?? (() => performance.now());
  const target = options.window ?? window;
  const start = now();
  let done = false;
  let deadline: ReturnType<typeof setTimeout> | undefined;

  const probe = (): boolean => {
    if (done || countEmptyPoints(target) < WHITE_SCREEN_EMPTY_POINTS) return false;
    done = true;
    clearTimeout(deadline);
    options.onWhiteScreen(now() - start);
    return true;
  };
  deadline = setTimeout(probe, WHITE_SCREEN_DEADLINE_MS);
  return {
    onTriggerReport() {
      if (done) return;
      if (!probe()) clearTimeout(deadline);
    },
    stop() {
      done = true;
      clearTimeout(deadline);
    },
  };
}
