/*
 * Collects a feedback message with optional pictures and logs and sends it through the services
 * passed in. react-hook-form holds the type, contact, details and images, while the upload status,
 * the logs choice and the uploader's round are kept as separate state. Pictures are uploaded apart
 * from the submit, so the submission carries only their names and URLs. On submit the logs go
 * first, because the submission holds their key. Success clears the form; failure leaves it filled
 * for another try.
 */
import { useState, type ReactElement } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { i18n } from '../../foundation/settings/i18n.js';
import { KitButton } from '../../kits/kit/button/index.js';
import { getDetailsPlaceholder } from '../../features/feedback/details-placeholder.js';
import { FEEDBACK_TYPE_LABELS, FeedbackType, type FeedbackSubmission } from '../../features/feedback/feedback-types.js';
import { ImageUploader, type ImageEntry } from '../../features/feedback/image-uploader.js';
import { useFeedbackNotify } from '../../features/feedback/use-feedback-notify.js';

/**
 * Limits the text as typed. Trimming happens on submit, so 2,000 characters that end in five
 * spaces are sent as 1,995.
 */
export const MAX_DETAILS_LENGTH = 2000;

export interface FeedbackFormValues {
  type: FeedbackType;
  /**
   * Optional: it has no validation rule, so it may be sent empty.
   */
  contactInfo: string;
  details: string;
  images: ImageEntry[];
}

/**
 * Serves both as the starting values and as the target of the reset after sending, so it must not
 * be changed in place.
 */
export const INITIAL_FEEDBACK_VALUES: FeedbackFormValues = { type: FeedbackType.Suggestion, contactInfo: '', details: '', images: [] };

export interface FeedbackFormServices {
  /**
   * Called by the uploader for a picture, not by the submit, with the content as a data URL.
   */
  uploadImage(file: { fileName: string; dataUrl: string }): Promise<{ name: string; path: string }>;
  /**
   * A rejection counts as not sent, and its message is shown to the user. The resolved value is
   * not used.
   */
  submitFeedback(submission: FeedbackSubmission): Promise<unknown>;
  /** Collects and uploads the client's logs; null when that could not be done. */
  uploadLogs(): Promise<{ objectKey: string } | null>;
}

export function FeedbackForm({ services }: { services: FeedbackFormServices }): ReactElement {
  const { pushNotify } = useFeedbackNotify();
  const { control, register, handleSubmit, watch, reset, formState } = useForm<FeedbackFormValues>({ defaultValues: INITIAL_FEEDBACK_VALUES });
  // Follows the uploader's loading status. It makes the submit button inactive and is checked
  // again in submit, so the rule does not rest on the button alone.
  const [uploading, setUploading] = useState(false);
  // Not one of the form values, so the reset leaves it alone: a user who unticks it finds it still
  // unticked after sending.
  const [includeLogs, setIncludeLogs] = useState(true);
  // A new uploader after a successful submit; a failed one keeps the pictures where they are.
  const [uploaderRound, setUploaderRound] = useState(0);
  // Watching the type renders the form again when it changes, which keeps the details placeholder
  // matched to it.
  const type = watch('type');

  // handleSubmit validates first, so this runs only when the details hold more than white space.
  // Its promise keeps isSubmitting true until the end, which shows the button as loading.
  const submit = handleSubmit(async (values) => {
    // Pictures still on their way are not in the values yet: sending now would leave them out.
    if (uploading) {
      pushNotify({ type: 'error', message: i18n('renew-feedback-wait-for-pictures', 'Please wait until the pictures are uploaded.') });
      return;
    }
    try {
      // Null means that the box is unticked or the logs could not be had, and the feedback then
      // goes out without logObjectKey. If uploadLogs throws instead, the catch below takes over
      // and nothing is submitted.
      const logs = includeLogs ? await services.uploadLogs() : null;
      await services.submitFeedback({
        type: values.type,
        contactInfo: values.contactInfo.trim(),
        description: values.details.trim(),
        images: values.images.map((image) => ({ name: image.name, url: image.url })),
        ...(logs ? { logObjectKey: logs.objectKey } : {}),
      });
      pushNotify({ type: 'success', title: i18n('renew-feedback-submit-success-title', 'Thank you'), message: i18n('renew-feedback-submit-success', 'Your feedback has been sent.') });
      reset(INITIAL_FEEDBACK_VALUES);
      // Going from round 0 to 1 changes the uploader's key, so React mounts a new one that starts
      // from the emptied images. The reset alone would leave the old uploader mounted with its own
      // state.
      setUploaderRound((round) => round + 1);
    } catch (error) {
      // Nothing is reset here, so the text and pictures stay for a retry. The log key is not kept,
      // so a retry with the box ticked uploads the logs again.
      pushNotify({ type: 'error', title: i18n('renew-feedback-submit-failed', 'Feedback not sent'), message: error instanceof Error ? error.message : String(error) });
    }
  });

  return (
    <form className="feedback-form" onSubmit={(event) => void submit(event)} noValidate>
      <fieldset className="feedback-form__field">
        <legend className="feedback-form__label">{i18n('renew-feedback-type', 'Type')}</legend>
        <Controller
          control={control}
          name="type"
          render={({ field }) => (
            <div className="feedback-form__types" role="radiogroup">
              {Object.values(FeedbackType).map((option) => (
                <button
                  key={option}
                  type="button"
                  role="radio"
                  aria-checked={field.value === option}
                  className={field.value === option ? 'feedback-form__type feedback-form__type--on' : 'feedback-form__type'}
                  onClick={() => field.onChange(option)}
                >
                  {i18n(FEEDBACK_TYPE_LABELS[option].key, FEEDBACK_TYPE_LABELS[option].text)}
                </button>
              ))}
            </div>
          )}
        />
      </fieldset>
      <label className="feedback-form__field">
        <span className="feedback-form__label">{i18n('renew-feedback-contact', 'Contact (email or phone)')}</span>
        <input className="feedback-form__input" autoComplete="off" maxLength={200} {...register('contactInfo')} />
      </label>
      <label className="feedback-form__field">
        <span className="feedback-form__label">{i18n('renew-feedback-details', 'Details')}</span>
        <textarea
          className={formState.errors.details ? 'feedback-form__textarea feedback-form__textarea--error' : 'feedback-form__textarea'}
          rows={5}
          maxLength={MAX_DETAILS_LENGTH}
          placeholder={getDetailsPlaceholder(type)}
          data-testid="feedback-details"
          {...register('details', { validate: (value) => value.trim().length > 0 || i18n('renew-feedback-details-required', 'Please describe your feedback.') })}
        />
        {formState.errors.details ? <span className="feedback-form__error">{formState.errors.details.message}</span> : null}
      </label>
      <div className="feedback-form__field">
        <span className="feedback-form__label">{i18n('renew-feedback-pictures', 'Pictures (up to 3)')}</span>
        <Controller
          control={control}
          name="images"
          render={({ field }) => (
            <ImageUploader
              key={uploaderRound}
              defaultFileList={field.value}
              onChange={field.onChange}
              onStatusChange={({ loading }) => setUploading(loading)}
              upload={(file, dataUrl) => services.uploadImage({ fileName: file.name, dataUrl })}
              onError={(message) => pushNotify({ type: 'error', message })}
            />
          )}
        />
      </div>
      <label className="feedback-form__logs">
        <input type="checkbox" checked={includeLogs} onChange={(event) => setIncludeLogs(event.target.checked)} data-testid="feedback-include-logs" />
        {i18n('renew-feedback-include-logs', 'Attach the client logs to help us find the problem')}
      </label>
      <KitButton type="submit" variant="primary" sz="large" className="feedback-form__submit" inactive={uploading} loading={formState.isSubmitting} data-testid="feedback-submit">
        {i18n('renew-feedback-submit', 'Submit')}
      </KitButton>
    </form>
  );
}
