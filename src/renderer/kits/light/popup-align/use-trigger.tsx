/*
 * Keeps the open state of a popup from pointer events on its trigger. `attach` puts handlers for
 * the requested actions on the element; these call `set`, which records the pointer position,
 * updates the flag and tells the owner through `onVisibleChange`. `flagRef` runs ahead of the
 * state, so an event that comes before the next render is compared with the newest value.
 */
import { cloneElement, useCallback, useEffect, useRef, useState, type MouseEvent as ReactMouseEvent, type ReactElement, type SyntheticEvent } from 'react';

export type TriggerAction = 'hover' | 'click' | 'contextMenu' | 'point';
export interface PointerPosition {
  pageX: number;
  pageY: number;
}

type Handlers = Record<string, ((event: SyntheticEvent) => void) | undefined>;

function inside(elements: Array<Element | null | undefined> | undefined, target: EventTarget | null): boolean {
  return Boolean(target instanceof Node && elements?.some((element) => element?.contains(target)));
}

/**
 * Turns pointer events on a trigger element into a visible flag. `attach` returns the element
 * with the trigger's handlers chained after its own; with `disableHandle` neither runs.
 */
export function useTrigger(
  actions: TriggerAction[],
  excludeHandleElements: Array<Element | null | undefined> | undefined,
  alignPoint: boolean,
  disableHandle: boolean,
  visible = false,
  onVisibleChange?: (visible: boolean) => void,
): [boolean, (element: ReactElement) => ReactElement, () => void, PointerPosition | null] {
  const [flag, setFlag] = useState(visible);
  const [point, setPoint] = useState<PointerPosition | null>(null);
  const flagRef = useRef(flag);
  flagRef.current = flag;
  const changeRef = useRef(onVisibleChange);
  changeRef.current = onVisibleChange;

  // A new `visible` from outside is taken over without telling the owner.
  const lastVisible = useRef(visible);
  // The prop is compared with its own last value, not with the flag. If it stays false while a
  // click opens the popup, the popup stays open.
  useEffect(() => {
    if (lastVisible.current === visible) return;
    lastVisible.current = visible;
    if (visible !== flagRef.current) {
      flagRef.current = visible;
      setFlag(visible);
    }
  }, [visible]);

  // The joined action names are the dependency, so a new array with the same actions keeps `set`
  // and `hide` the same functions.
  const set = useCallback(
    (value: boolean, event?: { pageX: number; pageY: number }) => {
      // Stored before the equality test, so with `point` the position follows each move while the
      // popup is already open. Closing by `hide` passes no event and keeps the last position.
      if (event && (actions.includes('point') || alignPoint)) setPoint({ pageX: event.pageX, pageY: event.pageY });
      if (value === flagRef.current) return;
      flagRef.current = value;
      setFlag(value);
      changeRef.current?.(value);
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [actions.join(','), alignPoint],
  );

  const hide = useCallback(() => set(false), [set]);

  const attach = (element: ReactElement): ReactElement => {
    const own = element.props as Handlers;
    const ours: Record<string, (event: SyntheticEvent) => void> = {};
    const add = (name: string, handler: (event: SyntheticEvent) => void): void => {
      const previous = ours[name];
      ours[name] = previous
        ? (event) => {
            previous(event);
            handler(event);
          }
        : handler;
    };
    const mouse = (event: SyntheticEvent) => event as ReactMouseEvent;
    if (actions.includes('point')) add('onPointerMove', (e) => set(true, mouse(e)));
    if (actions.includes('hover')) add('onPointerEnter', (e) => set(true, mouse(e)));
    if (actions.includes('hover') || actions.includes('point')) add('onPointerLeave', () => set(false));
    if (actions.includes('click')) {
      add('onClick', (e) => {
        if (inside(excludeHandleElements, e.target)) return;
        // Together with `hover` or `point` a click can close but not open: entering has opened the
        // popup, the click closes it, and a second click does nothing.
        if (!flagRef.current) {
          if (!actions.includes('hover') && !actions.includes('point')) set(true, mouse(e));
        } else set(false);
      });
    }
    if (actions.includes('contextMenu')) {
      add('onContextMenu', (e) => {
        e.preventDefault();
        if (inside(excludeHandleElements, e.target)) return;
        set(true, mouse(e));
      });
      add('onMouseDown', (e) => {
        // Button 2 is the secondary one; its press is left to the context menu event, which keeps
        // the popup open.
        if (flagRef.current && mouse(e).button !== 2) set(false);
      });
    }
    const chained: Handlers = {};
    // The element's handlers for other events are not wrapped, so `disableHandle` leaves those
    // running.
    for (const [name, handler] of Object.entries(ours)) {
      chained[name] = (event) => {
        if (disableHandle) return;
        own[name]?.(event);
        handler(event);
      };
    }
    return cloneElement(element, chained);
  };

  return [flag, attach, hide, point];
}
