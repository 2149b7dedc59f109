import { forwardRef, type HTMLAttributes } from 'react';
import { classNames } from '../base/class-names';
import './small-window.css';

/** The scrolling list of a small window's accounts, one `AccountRow` in each item. */
export const AccountList = forwardRef<HTMLUListElement, HTMLAttributes<HTMLUListElement>>(function AccountList({ className, ...rest }, ref) {
  return <ul ref={ref} className={classNames('qv-account-list', className)} {...rest} />;
});
AccountList.displayName = 'AccountList';
