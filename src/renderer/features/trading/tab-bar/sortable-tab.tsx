/*
 * Draws one tab title of the trading bar and makes it sortable by drag. The outer element carries
 * the sortable reference, the drag listeners and the mouse handlers, while the inner frame holds
 * only the look, so a drag preview can reuse the frame without registering as a second sortable.
 * Selecting, closing and opening the menu all leave through callbacks, and no tab state is kept
 * here.
 */
import type { CSSProperties, MouseEvent, PointerEvent, ReactNode } from 'react';
import { useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { SvgClose } from '../../../kits/kit/icons/index.js';
import { classNames } from '../../../kits/kit/base/class-names.js';
import { i18n } from '../../../foundation/settings/i18n.js';

interface TabFrameProps {
  isActive: boolean;
  highlightColor?: string;
  highlightBgColor?: string;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

/** The look of one title: the colour bar on top, the active background. */
export function TabFrame({ isActive, highlightColor, highlightBgColor, className, style, children }: TabFrameProps) {
  // An explicit highlight colour wins even on an inactive tab; without one the bar is yellow when
  // active and transparent otherwise. The highlight background, by contrast, is applied only while
  // the tab is active.
  const barColour = highlightColor ?? (isActive ? 'var(--color-PrimaryYellow)' : 'transparent');
  return (
    <div
      className={classNames('trading-tab', isActive && 'trading-tab--active', className)}
      style={{ ...style, ...(isActive && highlightBgColor ? { background: highlightBgColor } : {}), ['--trading-tab-bar' as string]: barColour }}
    >
      {children}
    </div>
  );
}

export interface SortableTabProps {
  tabKey: string;
  isActive: boolean;
  closable: boolean;
  onClick(): void;
  onRemove(): void;
  onOpenMenu?(x: number, y: number): void;
  highlightColor?: string;
  highlightBgColor?: string;
  style?: CSSProperties;
  children?: ReactNode;
}

/** One draggable title: the primary button selects, the middle one closes, the close icon closes. */
export function SortableTab({ tabKey, isActive, closable, onClick, onRemove, onOpenMenu, highlightColor, highlightBgColor, style, children }: SortableTabProps) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id: tabKey });
  // This handler comes after the spread listeners on the element and so replaces the sortable's
  // own, which it must call itself or a drag could never start. Selection happens on the press,
  // before the drag sensor sees the event.
  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    if (event.button === 0) onClick();
    listeners?.onPointerDown?.(event);
  };
  const onMouseDown = (event: MouseEvent<HTMLDivElement>): void => {
    if (event.button !== 1) return;
    // The middle button would start the engine's auto-scroll.
    event.preventDefault();
    if (closable) onRemove();
  };
  return (
    <div
      ref={setNodeRef}
      {...attributes}
      {...listeners}
      role="tab"
      aria-selected={isActive}
      data-tab-id={tabKey}
      className="trading-tab-item"
      style={{ ...style, transform: CSS.Translate.toString(transform), transition, opacity: isDragging ? 0 : 1 }}
      onPointerDown={onPointerDown}
      onMouseDown={onMouseDown}
      onAuxClick={(event) => event.preventDefault()}
      onContextMenu={(event) => {
        // The browser's own menu is suppressed even when no menu callback was given. The
        // coordinates passed on are relative to the viewport.
        event.preventDefault();
        onOpenMenu?.(event.clientX, event.clientY);
      }}
    >
      <TabFrame isActive={isActive} {...(highlightColor ? { highlightColor } : {})} {...(highlightBgColor ? { highlightBgColor } : {})}>
        <div className="trading-tab__title">{children}</div>
        {closable && (
          <button
            type="button"
            className="trading-tab__close"
            aria-label={i18n('tab-menu-close', 'Close')}
            onPointerDown={(event) => event.stopPropagation()}
            onClick={(event) => {
              // The pointer press on this button is stopped as well, so closing a tab neither
              // selects it first nor begins a drag.
              event.stopPropagation();
              onRemove();
            }}
          >
            <SvgClose />
          </button>
        )}
      </TabFrame>
    </div>
  );
}
