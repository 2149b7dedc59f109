import { useEffect, useState } from 'react';
import { NAV_MENU_ICON_SET } from './nav-menu-icon-set.js';
import { isSvgIconPath, readIconFile } from './read-icon-file.js';

/** A menu icon: the built-in drawing of the path, replaced by the downloaded (sanitised) markup of an `.svg` path. */
export function NavMenuIcon({ path, readIcon = readIconFile }: { path: string; readIcon?: (path: string) => Promise<string | null> }) {
  const [markup, setMarkup] = useState<{ path: string; svg: string } | null>(null);
  useEffect(() => {
    if (!isSvgIconPath(path)) return undefined;
    let current = true;
    void readIcon(path).then((svg) => {
      if (current && svg !== null) setMarkup({ path, svg });
    });
    return () => {
      current = false;
    };
  }, [path, readIcon]);
  if (markup && markup.path === path) {
    // The markup went through sanitizeSvg before it was cached, stored or handed here.
    return <span className="nav-menu-icon nav-menu-icon--svg" dangerouslySetInnerHTML={{ __html: markup.svg }} />;
  }
  const builtIn = NAV_MENU_ICON_SET[path];
  return builtIn ? <span className="nav-menu-icon">{builtIn}</span> : <span className="nav-menu-icon" />;
}
