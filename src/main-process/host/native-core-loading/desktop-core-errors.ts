/** The binding file for this platform is not in the binding folder. */
export class DesktopCoreNotFoundError extends Error {
  override readonly name = 'DesktopCoreNotFoundError';
  readonly code = 'DESKTOP_CORE_NOT_FOUND';

  constructor(readonly bindingPath: string) {
    super(`Native binding not found: ${bindingPath}`);
  }
}

/** The binding file is there but could not be loaded: it failed, or it is not a binding. */
export class DesktopCoreLoadError extends Error {
  override readonly name = 'DesktopCoreLoadError';
  readonly code = 'DESKTOP_CORE_LOAD_FAILED';

  constructor(
    readonly bindingPath: string,
    reason: string,
    options?: { cause?: unknown },
  ) {
    super(`Failed to load native binding ${bindingPath}: ${reason}`, options);
  }
}

export function isDesktopCoreNotFoundError(error: unknown): error is DesktopCoreNotFoundError {
  return error instanceof DesktopCoreNotFoundError;
}
