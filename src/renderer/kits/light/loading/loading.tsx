import type { ReactNode } from 'react';
import { Spinner } from '../button/spinner';
import styles from './loading.module.css';

/** A box that lays a spinner over its content while loading; the content stays mounted. */
export function Loading({ loading, className, children }: { loading?: boolean; className?: string; children?: ReactNode }) {
  return (
    <div className={[styles.container, className].filter(Boolean).join(' ')} aria-busy={loading || undefined}>
      {loading && (
        <div className={styles.overlay} role="status" aria-label="loading">
          <Spinner />
        </div>
      )}
      {children}
    </div>
  );
}
