/*
 * Draws four empty items inside a wrapper hidden from assistive technology, so a busy state must
 * be announced by other means; className is added to the wrapper's own.
 */
import type { ReactNode } from 'react';
import { classNames } from '../../kit/base/class-names';
import './spinner.css';

/** Four bars that stretch and shrink one after another. */
export function Spinner({ className }: { className?: string }): ReactNode {
  return (
    <span className={classNames('zt-spinner', className)} aria-hidden="true">
      <i className="zt-spinner__item" />
      <i className="zt-spinner__item" />
      <i className="zt-spinner__item" />
      <i className="zt-spinner__item" />
    </span>
  );
}
