import { DesktopCoreLoadError, DesktopCoreNotFoundError } from '../native-core-loading/desktop-core-errors.js';

/** A fatal failure: what `reportFatalCrash` sends and the crash window shows. */
export type CrashInfo = {
  type: string;
  platform: string;
  arch: string;
  message: string;
  stack: string;
};

/** Failures of the native core itself: no device information can be asked of it then. */
export const NATIVE_CORE_CRASH_TYPES: readonly string[] = ['DesktopCoreLoadError', 'DesktopCoreNotFoundError'];

function crashTypeOf(error: unknown): string {
  if (error instanceof DesktopCoreNotFoundError) return 'DesktopCoreNotFoundError';
  if (error instanceof DesktopCoreLoadError) return 'DesktopCoreLoadError';
  return error instanceof Error ? error.name : 'UnknownError';
}

/** The crash record of a failure, for the crash window and the fatal report. */
export function createCrashInfo(error: unknown, environment: { platform?: string; arch?: string } = {}): CrashInfo {
  return {
    type: crashTypeOf(error),
    platform: environment.platform ?? process.platform,
    arch: environment.arch ?? process.arch,
    message: error instanceof Error ? error.message : String(error),
    stack: error instanceof Error ? (error.stack ?? '') : '',
  };
}
