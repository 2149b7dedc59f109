/**
 * Shows one shared tooltip for many elements. Entering an element fills the tooltip, moves it into
 * that element and displays it; leaving starts a short timer that hides it. The tooltip and its
 * timer live in module state, so every attached element works on the same pair.
 */
const DIRECTIONS = ['up', 'down', 'left', 'right'] as const;
export type TooltipDirection = 'Up' | 'Down' | 'Left' | 'Right' | (typeof DIRECTIONS)[number];

interface TooltipState {
  tooltip: HTMLDivElement;
  text: HTMLDivElement;
  timer: ReturnType<typeof setTimeout> | undefined;
}

let state: TooltipState | undefined;

/** The one tooltip of the page, created on first use. */
export function createTooltipElement(text?: string, direction?: TooltipDirection): { tooltip: HTMLDivElement; timer: ReturnType<typeof setTimeout> | undefined; setTimer(timer: ReturnType<typeof setTimeout> | undefined): void } {
  if (!state) {
    const tooltip = document.createElement('div');
    tooltip.className = 'tooltip-wrap';
    tooltip.style.display = 'none';
    const textElement = document.createElement('div');
    textElement.className = 'tooltip-text';
    const arrow = document.createElement('div');
    arrow.className = 'tooltip-arrow';
    tooltip.append(textElement, arrow);
    state = { tooltip, text: textElement, timer: undefined };
  }
  const current = state;
  if (direction) {
    // Both spellings of a direction end as one lower-case class; the other three are removed
    // first, since the previous element may have set one.
    const lower = direction.toLowerCase();
    for (const other of DIRECTIONS) if (other !== lower) current.tooltip.classList.remove(other);
    current.tooltip.classList.add(lower);
  }
  // Texts go in as text: a tooltip may carry an indicator title from a feed.
  if (text) current.text.textContent = text;
  return {
    tooltip: current.tooltip,
    timer: current.timer,
    // Clears the timer held now, not the `timer` value copied into this handle, so at most one
    // hide is waiting.
    setTimer(timer) {
      if (current.timer !== undefined) clearTimeout(current.timer);
      current.timer = timer;
    },
  };
}

/** Shows the shared tooltip with the element's `tooltip` attribute while the pointer is over it. */
export function attachTooltip(element: HTMLElement, direction: TooltipDirection = 'Up'): () => void {
  const enter = (): void => {
    const text = element.getAttribute('tooltip') ?? '';
    const handle = createTooltipElement(text || undefined, direction);
    // Cancels a hide started by the element just left; without it the tooltip would vanish up to
    // 100 ms after appearing here.
    handle.setTimer(undefined);
    // Appending a node that is already placed moves it, so the tooltip leaves its former element.
    if (handle.tooltip.parentElement !== element) element.appendChild(handle.tooltip);
    handle.tooltip.style.display = 'block';
  };
  const leave = (): void => {
    // Called without arguments, so text and direction stay as they are until the tooltip is
    // hidden.
    const handle = createTooltipElement();
    handle.setTimer(
      setTimeout(() => {
        handle.tooltip.style.display = 'none';
      }, 100),
    );
  };
  element.addEventListener('mouseenter', enter);
  element.addEventListener('mouseleave', leave);
  return () => {
    element.removeEventListener('mouseenter', enter);
    element.removeEventListener('mouseleave', leave);
  };
}

/** For tests: forget the singleton. */
export function resetTooltipForTests(): void {
  state?.tooltip.remove();
  state = undefined;
}
