/** Errors of the main process that are noise for crash triage: a message containing one is not reported. */
export const MAIN_PROCESS_IGNORE_ERRORS: readonly string[] = [
  'ResizeObserver loop limit exceeded',
  'GUEST_VIEW_MANAGER_CALL',
  'Non-Error exception captured',
  'Non-Error promise rejection captured',
  'CrashOnFdOwnershipViolation',
  'Network not initialized or failed to initialize',
  'Request failed with status code',
  'Network request failed',
  'Network Error',
  'Unknown error',
  'Request aborted',
  '您的杠杆账户尚未开通',
  'You have not yet opened a margin account',
  'The account does not exist, please open a futures account',
  '请先在全仓账户完成划转交易',
  'Please complete the transfer transaction in your cross margin account first',
];
