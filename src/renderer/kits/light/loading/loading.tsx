import type { ReactNode } from 'react';
import { Spinner } from '../button/spinner';
import styles from './loading.module.css';
import { classNames } from '../../kit/base/class-names';

/** A box that lays a spinner over its content while loading; the content stays mounted. */
export function Loading({ loading, className, children }: { loading?: boolean; className?: string; children?: ReactNode }) {
  return (
    <div className={classNames(styles.container, className)} aria-busy={loading || undefined}>
      {loading && (
        <div className={styles.overlay} role="status" aria-label="loading">
          <Spinner />
        </div>
      )}
      {children}
    </div>
  );
}
