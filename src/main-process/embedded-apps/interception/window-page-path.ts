const WINDOW_PAGE = /app\/windows\/([^/]+)\/index\.html/;

/**
 * The page file a renderer path names: "app/windows/<name>/index.html" for a path that holds
 * that pattern (an in-page path may follow), else null.
 */
export function windowPageFile(pathname: string): string | null {
  const name = WINDOW_PAGE.exec(pathname)?.[1];
  return name === undefined ? null : `app/windows/${name}/index.html`;
}
