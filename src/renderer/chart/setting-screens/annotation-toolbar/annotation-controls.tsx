/*
 * Buttons and dropdowns for styling a drawing, all without state of their own: the current value
 * comes in as a prop, a click reports the wanted value through a callback, and the display changes
 * only when the parent passes the new value back. Both dropdowns build their rows from the same
 * sample-line button.
 */
import type React from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { Tooltips } from '../../../kits/kit/tooltips/index.js';
import { DrawActionId } from '../../core/constants/draw-action-id.js';
import { LineStyle } from '../../drawings/annotation-type.js';
import { IconLocked, IconUnlocked } from './chart-ui-icons.js';
import './chart-ui.css';

export interface AnnotationLockButtonProps {
  isLock?: boolean;
  /**
   * Receives the state wanted, not the current one: a click while unlocked sends `isLock: true`.
   */
  setLock(change: { isLock: boolean }): void;
  getI18n?: (key: string, fallback: string) => string;
}

/** Locks or unlocks the selected drawing; its tooltip names what a click would do. */
export function AnnotationLockButton({ isLock = false, setLock, getI18n = () => '' }: AnnotationLockButtonProps): React.JSX.Element {
  const label = isLock ? getI18n(DrawActionId.ANNOTATION_UNLOCK, 'Unlock') : getI18n(DrawActionId.ANNOTATION_LOCK, 'Lock');
  return (
    <Tooltips tooltips={label} placement="top" arrow variant="normal" className="kline-tool-item">
      <button type="button" className="kline-lock-button" data-locked={isLock} aria-label={label} aria-pressed={isLock} onClick={() => setLock({ isLock: !isLock })}>
        {isLock ? <IconLocked /> : <IconUnlocked />}
      </button>
    </Tooltips>
  );
}

export interface AnnotationToolbarItemProps {
  isActive?: boolean;
  clickHandle(): void;
  children?: ReactNode;
}

/**
 * The active flag is written twice, as a data attribute and as the pressed state that assistive
 * technology reads.
 */
export function AnnotationToolbarItem({ isActive = false, clickHandle, children }: AnnotationToolbarItemProps): React.JSX.Element {
  return (
    <button type="button" className="kline-toolbar-item" data-active={isActive} aria-pressed={isActive} onClick={clickHandle}>
      {children}
    </button>
  );
}

export interface LineSampleItemProps {
  isActive?: boolean;
  clickHandle(): void;
  /**
   * Has to supply the bottom border, as the sample shows nothing else.
   */
  boxStyle: CSSProperties;
  /**
   * The row holds no text, so this is its accessible name.
   */
  label?: string;
}

/** A row with a sample line: an element of no height whose bottom border is the sample. */
export function LineSampleItem({ isActive = false, clickHandle, boxStyle, label }: LineSampleItemProps): React.JSX.Element {
  return (
    <button type="button" className="kline-line-sample" data-active={isActive} aria-pressed={isActive} aria-label={label} onClick={clickHandle}>
      <span className="annotation-dropdown-item" style={boxStyle} />
    </button>
  );
}

const WIDTHS = [1, 2, 3, 4] as const;
/**
 * These values go straight into the CSS border style and the row's label, so an added one must be
 * a valid border style.
 */
const STYLES = [LineStyle.SOLID, LineStyle.DOTTED, LineStyle.DASHED] as const;

/**
 * A width outside the four offered marks no row as active, and then any row clicked is reported.
 */
export function LineWidthDropdown({ width = 1, onWidthChange }: { width?: number; onWidthChange(change: { lineWidth: number }): void }): React.JSX.Element {
  return (
    <div className="kline-line-dropdown" role="menu">
      {WIDTHS.map((w) => (
        <LineSampleItem
          key={w}
          label={`${w}px`}
          isActive={w === width}
          boxStyle={{ borderBottomStyle: 'solid', borderBottomWidth: `${w}px` }}
          clickHandle={() => {
            // Picking the width in use sends nothing: at 2, a click on 2px is silent and one on
            // 4px sends `lineWidth: 4`.
            if (w !== width) onWidthChange({ lineWidth: w });
          }}
        />
      ))}
    </div>
  );
}

export function LineStyleDropdown({ lineStyle = LineStyle.SOLID, onStyleChange }: { lineStyle?: LineStyle; onStyleChange(change: { lineStyle: LineStyle }): void }): React.JSX.Element {
  // Samples are all one pixel thick here, so that only the pattern tells them apart.
  return (
    <div className="kline-line-dropdown" role="menu">
      {STYLES.map((style) => (
        <LineSampleItem
          key={style}
          label={style}
          isActive={style === lineStyle}
          boxStyle={{ borderBottomStyle: style, borderBottomWidth: '1px' }}
          clickHandle={() => {
            if (style !== lineStyle) onStyleChange({ lineStyle: style });
          }}
        />
      ))}
    </div>
  );
}
