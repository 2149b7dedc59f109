/*
 * Shows the feedback window's content: either the form or the history of earlier feedback. One
 * state value picks the view; the record button in the header switches to the history, and the
 * click handler given to the history page switches back. Each view gets only its own dependencies
 * from the props, and both sit inside the same LayerApi.
 */
import { useState, type ReactElement } from 'react';
import { currentWindow } from '../../foundation/runtime/runtime-api.js';
import { i18n } from '../../foundation/settings/i18n.js';
import { LayerApi } from '../../kits/kit/layers/index.js';
import { FeedbackRecordButton, FeedbackRecordPage } from '../../features/feedback/feedback-record-page.js';
import type { FeedbackHistoryDeps } from '../../features/feedback/use-feedback-history.js';
import { FeedbackForm, type FeedbackFormServices } from './feedback-form.js';
import './feedback.css';

export interface FeedbackPageProps {
  services: FeedbackFormServices;
  history: FeedbackHistoryDeps;
  /** The page opens on the history (the reply prompt's "View" asks for it). */
  initialView?: 'form' | 'records';
}

/**
 * The two views are branches of one condition, so opening the history unmounts the form, and
 * whatever the form holds in its own component state is lost.
 */
export function FeedbackPage({ services, history, initialView = 'form' }: FeedbackPageProps): ReactElement {
  // The prop only seeds the state: changing initialView after the first render does not move the
  // page.
  const [view, setView] = useState(initialView);
  return (
    <LayerApi>
      <div className="feedback-page">
        {view === 'records' ? (
          <FeedbackRecordPage onClick={() => setView('form')} deps={history} />
        ) : (
          <>
            <header className="feedback-page__header">
              <span className="feedback-page__title">{i18n('renew-feedback-title', 'Feedback')}</span>
              <span className="feedback-page__tools">
                <FeedbackRecordButton onClick={() => setView('records')} />
                <button type="button" className="feedback-page__close" aria-label={i18n('common-close', 'Close')} onClick={() => void currentWindow.close()}>
                  <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden="true">
                    <path d="M3 3l8 8M11 3l-8 8" stroke="currentColor" strokeWidth="1.4" strokeLinecap="round" />
                  </svg>
                </button>
              </span>
            </header>
            <div className="feedback-page__body">
              <FeedbackForm services={services} />
            </div>
          </>
        )}
      </div>
    </LayerApi>
  );
}
