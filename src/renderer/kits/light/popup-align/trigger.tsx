/*
 * Renders one child element as a trigger and, from its first opening on, a popup through a portal.
 * `useTrigger` turns pointer events into `flag`; a true flag sets `mounted`, a layout effect then
 * puts a layer div on the body, and the popup is first rendered there hidden. Once its box exists
 * `shown` turns true and stays so, after which the popup's visibility follows `flag` alone.
 */
import { Children, cloneElement, forwardRef, isValidElement, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type ReactElement, type ReactNode, type Ref } from 'react';
import { createPortal } from 'react-dom';
import { Popup, type PopupHandle, type PopupProps } from './popup';
import { useTrigger, type TriggerAction } from './use-trigger';

/**
 * The omitted names are the ones `Trigger` sets on the popup itself; `role` and `zIndex` come back
 * as optional, and `zIndex` goes to the layer, not to the popup.
 */
export interface TriggerProps extends Omit<PopupProps, 'children' | 'triggerDOM' | 'point' | 'onHidden' | 'role' | 'zIndex'> {
  trigger?: TriggerAction[];
  children: ReactElement;
  popupContent?: ReactNode | (() => ReactNode);
  role?: string;
  zIndex?: number;
  alignPoint?: boolean;
  disableHandle?: boolean;
  destroyOnHidden?: boolean;
  onVisibleChange?: (visible: boolean) => void;
  /**
   * A press inside one of these does not close the popup; needed for parts that sit elsewhere in
   * the DOM, such as in another portal.
   */
  excludeClickOutsideElement?: Array<Element | null | undefined>;
  excludeHandleElement?: Array<Element | null | undefined>;
}

function setRef<T>(ref: Ref<T> | undefined, value: T): void {
  if (typeof ref === 'function') ref(value);
  else if (ref && typeof ref === 'object') (ref as { current: T }).current = value;
}

/** Ties a trigger element to its popup, which renders through a portal into a layer of its own. */
export const Trigger = forwardRef<Element | null, TriggerProps>(function Trigger(
  {
    trigger = ['hover'],
    children,
    popupContent,
    role,
    zIndex = 1,
    alignPoint = false,
    disableHandle = false,
    destroyOnHidden = false,
    onVisibleChange,
    excludeClickOutsideElement,
    excludeHandleElement,
    visible,
    ...popupProps
  },
  ref,
) {
  const [triggerDOM, setTriggerDOM] = useState<Element | null>(null);
  const [flag, attach, hide, point] = useTrigger(trigger, excludeHandleElement, alignPoint, disableHandle, visible ?? false, onVisibleChange);
  const [mounted, setMounted] = useState(false);
  const [shown, setShown] = useState(false);
  const [destroyed, setDestroyed] = useState(false);
  const popupRef = useRef<PopupHandle | null>(null);
  const layerRef = useRef<HTMLDivElement | null>(null);
  const [layer, setLayer] = useState<HTMLDivElement | null>(null);

  useImperativeHandle(ref, () => triggerDOM as Element, [triggerDOM]);

  // State is set during render, so React starts the render again at once; the `mounted` and
  // `destroyed` tests stop this from looping.
  if (flag && !mounted) setMounted(true);
  if (flag && destroyed) setDestroyed(false);

  // Runs after each render, so a changed `zIndex` or a detached layer is put right; setting the
  // same element in state again causes no loop.
  useLayoutEffect(() => {
    if (!mounted) return;
    if (!layerRef.current) {
      const element = document.createElement('div');
      Object.assign(element.style, { position: 'absolute', top: '0', left: '0', width: '100%' });
      layerRef.current = element;
    }
    layerRef.current.style.zIndex = String(zIndex);
    if (!layerRef.current.isConnected) document.body.append(layerRef.current);
    setLayer(layerRef.current);
  });

  // Once the box exists the popup is marked shown, so the next render makes it visible.
  useLayoutEffect(() => {
    if (mounted && layer && !shown && popupRef.current?.element) setShown(true);
  });

  useEffect(() => {
    if (!flag || !(trigger.includes('click') || trigger.includes('contextMenu'))) return undefined;
    const onDown = (event: MouseEvent): void => {
      const target = event.target as Node | null;
      const popupBox = popupRef.current?.element;
      if (!target) return;
      // Presses on the trigger are left to its own handlers: closing here would make the click
      // that follows find the flag false and open the popup again.
      if (triggerDOM?.contains(target) || popupBox?.contains(target)) return;
      if (excludeClickOutsideElement?.some((element) => element?.contains(target))) return;
      hide();
    };
    document.addEventListener('mousedown', onDown);
    return () => document.removeEventListener('mousedown', onDown);
  }, [flag, trigger, triggerDOM, excludeClickOutsideElement, hide]);

  const child = Children.only(children);
  // `cloneElement` below replaces the child's ref, so the child's own is taken here and given the
  // element by `setRef`.
  const childRef = isValidElement(child) ? (child.props as { ref?: Ref<Element> }).ref : undefined;
  const triggerElement = attach(
    cloneElement(child as ReactElement<{ ref?: Ref<Element> }>, {
      ref: (element: Element | null) => {
        setRef(childRef, element);
        if (element !== triggerDOM) setTriggerDOM(element);
      },
    }),
  );

  // A content function runs on each render of the trigger, also while the popup is closed.
  const content = typeof popupContent === 'function' ? (popupContent as () => ReactNode)() : popupContent;
  const popup =
    mounted && layer && !destroyed
      ? createPortal(
          <Popup
            {...popupProps}
            ref={popupRef}
            role={role}
            triggerDOM={triggerDOM}
            point={point}
            visible={shown && flag}
            onHidden={() => {
              if (destroyOnHidden) setDestroyed(true);
            }}
          >
            {content}
          </Popup>,
          layer,
        )
      : null;
  return (
    <>
      {triggerElement}
      {popup}
    </>
  );
});

