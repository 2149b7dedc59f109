/*
 * Collects a score and an optional reason, sends both, and reports the score to its owner only
 * after the submit has succeeded. The score lives in React state because the buttons are not form
 * items, while the reason comes from the Form's values at submit time. A success first records the
 * survey id in local storage and then calls onFinish; a failure leaves score and text in place for
 * another try.
 */
import { useState, type ReactNode } from 'react';
import { logger } from '../../foundation/runtime/runtime-api.js';
import { i18n } from '../../foundation/settings/i18n.js';
import { Button } from '../../kits/light/button/index.js';
import { Form, Item } from '../../kits/light/form/index.js';
import { Textarea } from '../../kits/light/textarea/index.js';
import { cstaScoreAPI, type CSTAScoreAPI } from './csta-api.js';
import { writeCstaLatestSubmit } from './csta-latest-submit.js';

export const CSTA_MESSAGE_MAX_LENGTH = 500;
/**
 * The array index serves as the value: length 11 gives the scores 0 to 10.
 */
const SCORES = Array.from({ length: 11 }, (_, score) => score);

export interface CstaFormProps {
  cstaId: number;
  onFinish(score: number): void;
  /**
   * Only the submit call is needed, so a test can pass a small object instead of a whole client.
   */
  api?: Pick<CSTAScoreAPI, 'submitCsta'>;
}

/**
 * The 0 to 10 question. The thanks follow only once the exchange has taken the answer: a
 * failed submit says so and keeps the form, so the user can send it again.
 */
export function CstaForm({ cstaId, onFinish, api = cstaScoreAPI }: CstaFormProps): ReactNode {
  // Undefined means nothing chosen yet; 0 is a real score and must not be taken for a missing one.
  const [score, setScore] = useState<number | undefined>(undefined);
  const [missingScore, setMissingScore] = useState(false);
  const [sending, setSending] = useState(false);
  const [failed, setFailed] = useState(false);

  // Runs when the Form finishes, with the item values keyed by name, so the reason arrives as
  // values.message.
  const submit = (values: Record<string, unknown>): void => {
    // Stops before any request. The strict comparison lets a score of 0 through, where a plain
    // falsy check would reject it.
    if (score === undefined) {
      setMissingScore(true);
      return;
    }
    const message = values.message;
    setSending(true);
    // Takes away the message of an earlier failed attempt while the new one is under way.
    setFailed(false);
    // The reason is added only when it is a string, so without one the request has no feedbackDesc
    // key. The rejection handler is the second argument of then, so it handles a failed submit and
    // not an error thrown by the success handler.
    api
      .submitCsta({ cstaConfigId: cstaId, feedbackScore: score, ...(typeof message === 'string' ? { feedbackDesc: message } : {}) })
      .then(
        () => {
          // Stored before onFinish, because onFinish makes the dialog replace this form. The
          // controller compares this id at its next check and then keeps the answered survey
          // hidden.
          writeCstaLatestSubmit(cstaId);
          onFinish(score);
        },
        (error: unknown) => {
          logger.warn('Survey submit failed', error instanceof Error ? error.message : String(error));
          setFailed(true);
        },
      )
      .finally(() => setSending(false));
  };

  return (
    <Form className="csta-form" onFinish={submit}>
      <div className="csta-form__title">{i18n('main-csta-title', 'How likely are you to recommend Quorvex Desktop App to a friend?')}</div>
      <div className="csta-form__scores" role="radiogroup">
        {SCORES.map((value) => (
          <button
            key={value}
            type="button"
            role="radio"
            aria-checked={score === value}
            className={['csta-form__score', score === value && 'csta-form__score--active'].filter(Boolean).join(' ')}
            onClick={() => {
              // Choosing again just replaces the score; nothing is sent until the form is
              // submitted.
              setScore(value);
              setMissingScore(false);
            }}
          >
            {value}
          </button>
        ))}
      </div>
      <div className="csta-form__legend">
        <span>{i18n('main-csta-not-likely', 'Not likely')}</span>
        <span>{i18n('main-csta-very-likely', 'Very likely')}</span>
      </div>
      {missingScore ? <div className="csta-form__error">{i18n('main-csta-select-a-rating-error', 'Select a rating')}</div> : null}
      <Item name="message">
        <Textarea rows={4} maxLength={CSTA_MESSAGE_MAX_LENGTH} placeholder={i18n('main-csta-message-placeholder', 'Please provide us with a reason for your rating. (Optional)')} />
      </Item>
      {failed ? <div className="csta-form__error" role="alert">{i18n('main-csta-submit-failed', 'Your rating could not be sent. Please try again.')}</div> : null}
      <Button type="primary" htmlType="submit" className="csta-form__submit" loading={sending} trackId="csta_score_submit">
        {i18n('main-csta-submit', 'Submit')}
      </Button>
    </Form>
  );
}
