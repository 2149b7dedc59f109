/*
 * Draws one selectable tile whose look and state come wholly from its props.
 */
import type { CSSProperties, ReactNode } from 'react';

export interface MenuPieceProps {
  menuInfo: { icon: ReactNode; name: string };
  /**
   * Takes the tile out of the tab order and drops its click handler.
   */
  disabled?: boolean;
  selected?: boolean;
  activeColor?: boolean;
  style?: CSSProperties;
  onClick?: () => void;
  tools?: ReactNode;
}

/** A tile of the navigation editor (`MenuPiece`). */
export function MenuPiece({ menuInfo, disabled, selected, activeColor, style, onClick, tools }: MenuPieceProps): ReactNode {
  // A fixed menu in NavEditor is disabled, selected and highlighted at once, which gives
  // "menu-piece is-disabled is-selected is-highlighted".
  const cls = ['menu-piece', disabled && 'is-disabled', selected && 'is-selected', activeColor && 'is-highlighted'].filter(Boolean).join(' ');
  return (
    <div className={cls} style={style} role="button" tabIndex={disabled ? -1 : 0} aria-disabled={disabled || undefined} aria-pressed={selected} onClick={disabled ? undefined : onClick}>
      <span className="menu-piece__icon">{menuInfo.icon}</span> <span className="menu-piece__name">{menuInfo.name}</span>
      {tools}
    </div>
  );
}
