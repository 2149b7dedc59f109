/** How a timed operation ended, as the collector classes it. */
export const OperationResult = {
  Success: 'success',
  ResourceError: 'resource_error',
  ScriptError: 'script_error',
  SystemError: 'system_error',
} as const;

export type OperationResult = (typeof OperationResult)[keyof typeof OperationResult];
