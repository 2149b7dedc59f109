/** The exchange's REST endpoints all live under this prefix, on every host that serves them. */
export const API_PATH_PREFIX = '/qapi/';

export function isApiPath(url: URL): boolean {
  return url.pathname.startsWith(API_PATH_PREFIX);
}
