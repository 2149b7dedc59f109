const SECRET_NAMES = 'x-token|token|accessToken|refreshToken|password|passwd|secret|authorization|cookie|set-cookie|p20t|cr00|desktop-token';

const JSON_FIELD = new RegExp(`("(?:${SECRET_NAMES})"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"`, 'gi');
const ASSIGNMENT = new RegExp(`\\b((?:${SECRET_NAMES})=)[^&\\s"',;]+`, 'gi');
const HEADER_LINE = new RegExp(`\\b((?:x-token|authorization|cookie)\\s*:\\s*)(?!")[^\\s,"]+`, 'gi');
/** The user name and password of a URL ("https://user:pass@host/"). */
const URL_USER_INFO = /\b([a-z][a-z0-9+.-]*:\/\/)[^/?#\s"']+@/gi;

/**
 * Log lines leave the machine (log upload, remote logs) and sit in files users send us, so the
 * values of tokens, passwords, URL credentials and session cookies never stay in them, whatever wrote them.
 */
export function redactSecrets(line: string): string {
  return line.replace(JSON_FIELD, '$1"[redacted]"').replace(ASSIGNMENT, '$1[redacted]').replace(HEADER_LINE, '$1[redacted]').replace(URL_USER_INFO, '$1[redacted]@');
}
