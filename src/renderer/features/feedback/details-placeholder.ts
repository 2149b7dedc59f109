/*
 * Picks the hint shown in the feedback form's description field, pairing each feedback type with a
 * translation key and an English text for `i18n`.
 */
import { i18n } from '../../foundation/settings/i18n.js';
import { FeedbackType } from './feedback-types.js';

const PLACEHOLDERS: Record<FeedbackType, [key: string, text: string]> = {
  [FeedbackType.Suggestion]: ['renew-feedback-details-suggestion-placeholder', 'Please describe your proposal in detail.'],
  [FeedbackType.Error]: [
    'renew-feedback-details-error-placeholder',
    'Describe the problems, the time of occurrence, the operation you tried, etc. to let us understand and help you.',
  ],
  [FeedbackType.Others]: ['renew-feedback-details-other-placeholder', 'Please describe requests such as commercial affairs, careers, etc.'],
};

/** The description field's placeholder for a feedback type. */
export function getDetailsPlaceholder(type: FeedbackType): string {
  // The fallback matters for values outside the enum at run time, which get the suggestion hint.
  const [key, text] = PLACEHOLDERS[type] ?? PLACEHOLDERS[FeedbackType.Suggestion];
  return i18n(key, text);
}
