import type { RuntimeShell } from '../../../platform/runtime/desktop-services.js';
import { getDesktopRuntime } from '../../../platform/runtime/runtime-accessor.js';
import { getLogger } from '../logging/main-logger.js';

/** Only web and mail links leave the client; anything else could start a local program. */
export const SYSTEM_BROWSER_SCHEMES: ReadonlySet<string> = new Set(['https:', 'http:', 'mailto:']);
/** Far beyond any link the client or an app opens; longer text is not a link but a payload. */
export const MAX_EXTERNAL_URL_LENGTH = 32 * 1024;

/**
 * The one road out of the client to the system browser. It never fails its caller: a URL it
 * will not open, or one the OS fails to open, is logged and dropped. Resolves with whether the
 * URL was handed to the OS.
 */
export async function openUrlInSystemBrowser(url: unknown, shell: RuntimeShell = getDesktopRuntime().shell): Promise<boolean> {
  const logger = getLogger('system-browser');
  if (typeof url === 'string' && url.length > MAX_EXTERNAL_URL_LENGTH) {
    logger.warn(`Blocked openExternal with a URL of ${url.length} characters`);
    return false;
  }
  let parsed: URL;
  try {
    if (typeof url !== 'string') throw new TypeError('not a string');
    parsed = new URL(url);
  } catch {
    logger.warn(`Blocked openExternal with invalid URL: ${withoutUserInfo(String(url))}`);
    return false;
  }
  if (!SYSTEM_BROWSER_SCHEMES.has(parsed.protocol)) {
    logger.warn(`Blocked openExternal with disallowed protocol: ${parsed.protocol}`);
    return false;
  }
  // A link with a user name or password in it hands those to whatever site it names, and a
  // "https://trusted.example@evil.example" link reads as the wrong host: neither leaves.
  if (parsed.username !== '' || parsed.password !== '') {
    logger.warn(`Blocked openExternal with credentials in the URL: ${withoutUserInfo(parsed.href)}`);
    return false;
  }
  logger.info(`Opening URL in system browser: ${url}`);
  try {
    // The parsed form: the OS gets one normalised, percent-encoded URL, never raw text it may read differently.
    await shell.openExternal(parsed.href);
    return true;
  } catch (error) {
    logger.error(`Failed to open URL in system browser: ${describe(error)}`);
    return false;
  }
}

function withoutUserInfo(text: string): string {
  return text.replace(/^([a-z][a-z0-9+.-]*:\/\/)[^/?#\s]*@/i, '$1[redacted]@');
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
