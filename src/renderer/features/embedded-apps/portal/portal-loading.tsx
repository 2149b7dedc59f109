/*
 * Keeps its children mounted in one container and adds a status overlay with a spinner only while
 * `loading` is true, so toggling it never remounts the content.
 */
import type { ReactNode } from 'react';
import './portal-loading.css';

/** Centres a spinner over the portal while its app loads. */
export function PortalLoading({ loading, children }: { loading: boolean; children: ReactNode }) {
  // `data-loading` is present in both states, as the text `true` or `false`, so styles can select
  // either one.
  return (
    <div className="embedded-app-portal-loading" data-loading={loading ? 'true' : 'false'}>
      {children}
      {loading ? (
        <div className="embedded-app-portal-loading__overlay" role="status" aria-label="Loading">
          <svg className="embedded-app-portal-loading__spinner" viewBox="0 0 40 40" width="40" height="40" aria-hidden="true">
            <circle cx="20" cy="20" r="16" fill="none" strokeWidth="4" className="embedded-app-portal-loading__track" />
            <path d="M20 4 a16 16 0 0 1 16 16" fill="none" strokeWidth="4" strokeLinecap="round" className="embedded-app-portal-loading__arc" />
          </svg>
        </div>
      ) : null}
    </div>
  );
}
