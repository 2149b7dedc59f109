import { forwardRef, type ButtonHTMLAttributes, type ReactNode } from 'react';
import { classNames } from '../base/class-names';
import './small-window.css';

export interface AccountRowProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type' | 'name'> {
  /** `card`: each account a bordered card of its own; `plain`: rows edge to edge. */
  variant: 'card' | 'plain';
  /** The letter the avatar shows. */
  initial: string;
  name: ReactNode;
  /** A second, quieter line under the name. */
  detail?: ReactNode;
  /** A badge at the row's end. */
  badge?: ReactNode;
  current?: boolean;
  /** The direction of the name and detail lines: `auto` for names typed by people, in any script. */
  namesDir?: 'auto' | 'ltr' | 'rtl';
}

/** One account of a list: its avatar letter, its name (and a detail line), a badge; a click picks it. */
export const AccountRow = forwardRef<HTMLButtonElement, AccountRowProps>(function AccountRow({ variant, initial, name, detail, badge, current = false, namesDir, className, ...rest }, ref) {
  return (
    <button ref={ref} type="button" className={classNames('qv-account-row', `qv-account-row--${variant}`, current && 'qv-account-row--current', className)} aria-current={current || undefined} {...rest}>
      <span className="qv-account-row__avatar" aria-hidden="true">
        {initial}
      </span>
      <span className="qv-account-row__names">
        <span className="qv-account-row__name" dir={namesDir}>
          {name}
        </span>
        {detail === undefined || detail === null ? null : <span className="qv-account-row__detail" dir={namesDir}>
            {detail}
          </span>}
      </span>
      {badge === undefined || badge === null ? null : <span className="qv-account-row__badge">{badge}</span>}
    </button>
  );
});
AccountRow.displayName = 'AccountRow';
