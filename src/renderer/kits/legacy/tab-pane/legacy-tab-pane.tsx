import { useRef, type CSSProperties, type ReactNode } from 'react';
import { LegacyBox } from '../base/legacy-box';

export interface LegacyTabPaneProps {
  tabKey: string | number;
  activeKey?: string | number;
  /** Render the content only once the pane has been active. */
  lazy?: boolean;
  /** With `lazy`, drop the content again whenever the pane is not active. */
  unmountOnBlur?: boolean;
  sx?: CSSProperties;
  testId?: string;
  children?: ReactNode;
}

/** One pane of a tab container: shown while active, its content rendered by the lazy rule. */
export function LegacyTabPane({ tabKey, activeKey, lazy = false, unmountOnBlur = false, sx, testId, children }: LegacyTabPaneProps): ReactNode {
  const rendered = useRef(false);
  const active = activeKey === tabKey;
  const show = !lazy || active || (rendered.current && !unmountOnBlur);
  if (show) rendered.current = true;
  return (
    <LegacyBox sx={{ ...sx, display: active ? 'block' : 'none' }} data-testid={testId}>
      {show ? children : null}
    </LegacyBox>
  );
}
