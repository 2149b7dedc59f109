/*
 * Shows a dialog in a portal on the document body and keeps it mounted after visible turns false,
 * so that the closing animation can play. The visible prop states what the caller wants, while the
 * rendered state lags behind it and ends on animationend or on a fallback timer. Key handling
 * follows visible; the scroll lock follows the longer mounted span.
 */
import { useEffect, useRef, useState, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { deprecationNotice } from '../base/deprecation-notice';
import { lockBodyScroll } from '../../kit/overlays/body-scroll-lock';
import { LegacyModalContext } from '../theme/legacy-theme';
import { classNames } from '../../kit/base/class-names';
import '../legacy.css';

export interface LegacyModalProps {
  visible?: boolean;
  mask?: boolean;
  onMaskClick?: (event: MouseEvent<HTMLDivElement>) => void;
  children?: ReactNode;
  maskStyles?: CSSProperties;
  onClick?: (event: MouseEvent<HTMLDivElement>) => void;
  onPressEnter?: () => void;
  onPressEsc?: () => void;
  externalBlock?: ReactNode;
  variant?: 'default' | 'drawer';
  /**
   * Extra props land on the outer layer before className, style and onClick are set, so they
   * cannot replace those three.
   */
  [extra: string]: unknown;
}

const notice = deprecationNotice('@quorvex/legacy-ui', 'Modal');
/** A little longer than the 0.3 s closing animation. */
export const CLOSE_FALLBACK_MS = 400;

export function LegacyModal({ visible = false, mask = true, onMaskClick, children, maskStyles, onClick, onPressEnter = () => {}, onPressEsc = () => {}, externalBlock, variant = 'default', ...rest }: LegacyModalProps) {
  notice();
  const [rendered, setRendered] = useState(visible);
  const everVisible = useRef(visible);
  if (visible) everVisible.current = true;
  useEffect(() => {
    if (visible) setRendered(true);
  }, [visible]);

  const keys = useRef({ onPressEnter, onPressEsc });
  // Refreshed on each render, so the listener calls the latest handlers without being removed and
  // added again whenever a caller passes new inline functions.
  keys.current = { onPressEnter, onPressEsc };
  useEffect(() => {
    // A closing modal is still on screen but no longer reacts to Enter or Escape.
    if (!visible) return;
    const onKey = (e: KeyboardEvent): void => {
      if (e.key === 'Enter') keys.current.onPressEnter();
      else if (e.key === 'Escape') keys.current.onPressEsc();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [visible]);

  // Where animations do not run (reduced motion, hidden pages) no animationend comes; the modal leaves anyway.
  useEffect(() => {
    // Runs only while closing. Reopening before the 400 ms are over clears the timer, so the modal
    // is not removed while visible.
    if (visible || !rendered) return;
    const timer = setTimeout(() => setRendered(false), CLOSE_FALLBACK_MS);
    return () => clearTimeout(timer);
  }, [visible, rendered]);

  // On opening, visible is true one render before the effect sets rendered; on closing, rendered
  // outlives visible. Either one keeps the dialog mounted.
  const shown = rendered || visible;
  useEffect(() => {
    if (!shown || !mask) return;
    return lockBodyScroll();
  }, [shown, mask]);

  if (typeof document === 'undefined' || !everVisible.current || !shown) return null;
  // After the opening animation this keeps rendered true; after the closing one it sets false and
  // unmounts the dialog.
  const onAnimationEnd = (): void => setRendered(visible);
  const animation = visible ? 'qxt-modal-open' : 'qxt-modal-close';
  return createPortal(
    <LegacyModalContext.Provider value={{ context: 'modal', variant }}>
      <div
        {...rest}
        className={classNames('qxt-modal-layer', mask && 'qxt-modal-mask', externalBlock !== undefined && 'qxt-modal-column')}
        style={maskStyles}
        onClick={(e) => {
          onClick?.(e);
          // Clicks inside the dialog bubble up to the layer, so only a click on the layer itself
          // counts as a mask click.
          if (e.target === e.currentTarget) onMaskClick?.(e);
        }}
      >
        <div className={`qxt-modal ${animation}`} role="dialog" aria-modal="true" onAnimationEnd={onAnimationEnd}>
          {children}
        </div>
        {externalBlock !== undefined && <div className={`qxt-modal-external ${animation}`}>{externalBlock}</div>}
      </div>
    </LegacyModalContext.Provider>,
    document.body,
  );
}
