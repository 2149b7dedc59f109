import { match } from 'path-to-regexp';

/** Whether a path matches a route pattern (":name" parameters, "*name" wildcards); a broken pattern matches nothing. */
export function matchPath(pattern: string, path: string): boolean {
  try {
    return match(pattern, { decode: decodeURIComponent })(path) !== false;
  } catch (error) {
    console.error(`Error matching path ${path} with pattern ${pattern}`, error);
    return false;
  }
}
