/*
 * Decides when a tooltip shows or hides. Pointer, click and focus handlers start debounced timers
 * that end in changeVisible, the one gate that checks disabled, drops requests without a change
 * and reports the rest. Without `open` it also sets the state; with `open` the state follows the
 * page's value through an effect. Refs mirror the latest props and state, so callbacks and
 * document listeners that outlive a render still read current values.
 */
import { useCallback, useEffect, useRef, useState, type FocusEvent } from 'react';
import { useDebounceFn } from './use-debounce-fn';

export type TooltipDelay = number | { enter?: number; leave?: number; click?: number };

export const DEFAULT_TOOLTIP_DELAY = 50;
export const DEFAULT_AUTO_DISMISS_DELAY = 3000;

export function resolveDelays(delay: TooltipDelay = DEFAULT_TOOLTIP_DELAY): { enter: number; leave: number; click: number } {
  if (typeof delay === 'number') return { enter: delay, leave: delay, click: delay };
  return { enter: delay.enter ?? DEFAULT_TOOLTIP_DELAY, leave: delay.leave ?? DEFAULT_TOOLTIP_DELAY, click: delay.click ?? DEFAULT_TOOLTIP_DELAY };
}

export interface TooltipVisibilityOptions {
  open?: boolean;
  delay?: TooltipDelay;
  disabled?: boolean;
  popperElement?: HTMLElement | null;
  onVisibleChange?: (visible: boolean) => void;
  autoDismissDelay?: boolean | number;
}

function isFocusVisible(el: Element): boolean {
  try {
    return el.matches(':focus-visible');
  } catch {
    // matches throws on a selector the browser does not know; keyboard focus then simply does not
    // open the tooltip.
    return false;
  }
}

/** Visibility of a tooltip: delays, keyboard focus, composition guard and auto-dismiss. */
export function useTooltipVisibility({ open, delay, disabled, popperElement, onVisibleChange, autoDismissDelay }: TooltipVisibilityOptions) {
  const [visible, setVisibleState] = useState(Boolean(open));
  const visibleRef = useRef(visible);
  visibleRef.current = visible;
  const composing = useRef(false);
  const popperRef = useRef(popperElement);
  popperRef.current = popperElement;
  const disabledRef = useRef(disabled);
  disabledRef.current = disabled;
  const controlledRef = useRef(open !== undefined);
  controlledRef.current = open !== undefined;
  const delays = resolveDelays(delay);

  // Runs after every render without a dependency list; the comparison keeps it from setting state
  // again once both agree.
  useEffect(() => {
    if (open !== undefined && open !== visibleRef.current) {
      visibleRef.current = open;
      setVisibleState(open);
    }
  });

  const report = useDebounceFn({ fn: (next: boolean) => onVisibleChange?.(next) });
  const changeVisible = useCallback(
    (value?: boolean) => {
      if (disabledRef.current) return;
      // Without a value the call toggles, which is how a click works.
      const next = value ?? !visibleRef.current;
      if (next === visibleRef.current) return;
      report.debounceFn(next);
      // Given `open`, the page decides and this is only a wish. Showing it at once would put the
      // bubble on the page, take it away again as the page's unchanged `open` comes back, and put
      // it on once more when the page agrees: a menu built, dropped and built anew under a press.
      if (controlledRef.current) return;
      // The ref is written at once, so a second toggle before the next render starts from the new
      // value.
      visibleRef.current = next;
      setVisibleState(next);
    },
    [report.debounceFn],
  );

  const enter = useDebounceFn({ fn: () => changeVisible(true), time: delays.enter });
  const leave = useDebounceFn({ fn: () => changeVisible(false), time: delays.leave });
  const click = useDebounceFn({ fn: () => changeVisible(), time: delays.click });

  const handleMouseEnter = useCallback(() => {
    // Enter and leave each cancel the other's timer, so the last movement wins and the pointer can
    // cross from anchor to bubble without hiding it.
    leave.clearTimer();
    enter.debounceFn();
  }, [enter.debounceFn, leave.clearTimer]);
  const handleMouseLeave = useCallback(() => {
    // While text is being composed in the bubble a leave is dropped entirely. Only this path is
    // guarded; clicks and auto-dismiss still hide.
    if (composing.current) return;
    enter.clearTimer();
    leave.debounceFn();
  }, [enter.clearTimer, leave.debounceFn]);
  const handleClick = useCallback(() => click.debounceFn(), [click.debounceFn]);
  const handleFocus = useCallback(
    (event: FocusEvent<Element>) => {
      if (event.target instanceof Element && isFocusVisible(event.target)) handleMouseEnter();
    },
    [handleMouseEnter],
  );
  const handleBlur = useCallback(
    (event: FocusEvent<Element>) => {
      const next = event.relatedTarget;
      // Without a new focus target in the document, as when the window loses focus, the tooltip
      // stays as it is.
      if (!(next instanceof Node) || !next.isConnected) return;
      // The second check is needed for a bubble in a portal, which the wrapper does not contain in
      // the DOM.
      if (event.currentTarget.contains(next) || popperRef.current?.contains(next)) return;
      handleMouseLeave();
    },
    [handleMouseLeave],
  );

  useEffect(() => {
    if (typeof window === 'undefined') return;
    const inside = (e: Event) => e.target instanceof Node && Boolean(popperRef.current?.contains(e.target));
    const start = (e: Event) => {
      if (inside(e)) composing.current = true;
    };
    const end = (e: Event) => {
      if (inside(e)) composing.current = false;
    };
    document.addEventListener('compositionstart', start, true);
    document.addEventListener('compositionend', end, true);
    return () => {
      document.removeEventListener('compositionstart', start, true);
      document.removeEventListener('compositionend', end, true);
      composing.current = false;
    };
  }, []);
  useEffect(() => {
    // If the bubble goes away in mid-composition, its end event is no longer counted as inside,
    // and a flag left at true would block every later leave.
    if (!popperElement) composing.current = false;
  }, [popperElement]);

  useEffect(() => {
    if (!visible || disabled) return;
    // True means 3000 ms, a positive number is taken as it is, and false, 0 or a negative number
    // gives 0, which starts no timer.
    const ms = autoDismissDelay === true ? DEFAULT_AUTO_DISMISS_DELAY : typeof autoDismissDelay === 'number' && autoDismissDelay > 0 ? autoDismissDelay : 0;
    if (!ms) return;
    const timer = setTimeout(() => changeVisible(false), ms);
    return () => clearTimeout(timer);
  }, [visible, autoDismissDelay, disabled, changeVisible]);

  return { visible, handleClick, handleMouseEnter, handleMouseLeave, handleFocus, handleBlur, changeVisible };
}
