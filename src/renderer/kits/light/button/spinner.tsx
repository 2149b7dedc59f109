import type { ReactNode } from 'react';
import './spinner.css';

/** Four bars that stretch and shrink one after another. */
export function Spinner({ className }: { className?: string }): ReactNode {
  return (
    <span className={['zt-spinner', className].filter(Boolean).join(' ')} aria-hidden="true">
      <i className="zt-spinner__item" />
      <i className="zt-spinner__item" />
      <i className="zt-spinner__item" />
      <i className="zt-spinner__item" />
    </span>
  );
}
