/** The exchange's feedback endpoints. */
export const FEEDBACK_API_PATHS = {
  submit: '/qapi/support/v1/private/feedback/submit',
  uploadImage: '/qapi/support/v1/private/feedback/image/upload',
  history: '/qapi/support/v1/private/feedback/history',
} as const;
