/*
 * Shows one child in a panel over a mask and keeps both mounted for a while after hiding. The
 * visible prop switches the panel's extent between zero and the child's measured size, while
 * inLayout decides whether anything is rendered at all and turns false only after the leave delay.
 */
import { cloneElement, isValidElement, useEffect, useLayoutEffect, useRef, useState, type MouseEvent, type ReactElement } from 'react';
import { deprecationNotice } from '../base/deprecation-notice';
import { lockBodyScroll } from '../../kit/overlays/body-scroll-lock';
import '../legacy.css';

export interface LegacyDrawerProps {
  visible?: boolean;
  direction?: 'right' | 'left' | 'top' | 'bottom';
  bg?: string;
  maskBg?: string;
  children?: ReactElement;
  childProps?: Record<string, unknown>;
  outerClick?: (event: MouseEvent<HTMLDivElement>) => void;
}

export const DRAWER_LEAVE_DELAY = 500;
const notice = deprecationNotice('@quorvex/legacy-ui', 'Drawer');

export function LegacyDrawer({ visible = false, direction = 'right', bg = 'background', maskBg, children, childProps = {}, outerClick }: LegacyDrawerProps) {
  notice();
  const [inLayout, setInLayout] = useState(visible);
  const [size, setSize] = useState(0);
  const panel = useRef<HTMLDivElement>(null);
  const horizontal = direction === 'left' || direction === 'right';

  useEffect(() => {
    if (visible) {
      setInLayout(true);
      // The release function doubles as the effect's cleanup, so the lock ends as soon as visible
      // turns false or the drawer unmounts, not after the delay.
      const release = lockBodyScroll();
      return release;
    }
    const timer = setTimeout(() => setInLayout(false), DRAWER_LEAVE_DELAY);
    // Showing the drawer again within the 500 ms cancels the pending removal.
    return () => clearTimeout(timer);
  }, [visible]);

  // Measures before the browser paints. The scroll size gives the child's full content, and
  // inLayout is a dependency because the panel doesn't exist until it is true.
  useLayoutEffect(() => {
    const child = panel.current?.firstElementChild as HTMLElement | null;
    if (!child) return;
    setSize(horizontal ? child.scrollWidth : child.scrollHeight);
  }, [inLayout, horizontal, children]);

  if (!inLayout) return null;
  const extent = visible ? size : 0;
  const background = bg === 'background' ? 'var(--color-CardBg)' : bg;
  return (
    <div className={`qxt-drawer qxt-drawer-${direction}`}>
      <div className="qxt-drawer-mask" style={maskBg ? { background: maskBg } : undefined} onClick={outerClick} />
      <div ref={panel} className="qxt-drawer-panel" style={{ background, [horizontal ? 'width' : 'height']: extent }}>
        {isValidElement(children) ? cloneElement(children as ReactElement<Record<string, unknown>>, childProps) : children}
      </div>
    </div>
  );
}
