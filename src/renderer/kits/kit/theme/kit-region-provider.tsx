/*
 * Shares region values through a React context; a component with no provider above it reads an
 * empty object.
 */
import { createContext, useContext, useMemo, type ReactNode } from 'react';

export interface KitRegionValue {
  pathPrefix?: string | null;
  isRegionMode?: boolean | null;
  level2Domain?: string | null;
  lang?: string | null;
}

export const KitRegionContext = createContext<KitRegionValue>({});

export function useKitRegion(): KitRegionValue {
  return useContext(KitRegionContext);
}

/** Hands the region values (path prefix, region mode, second-level domain, language) to the components beneath. */
export function KitRegionProvider({ pathPrefix, isRegionMode, level2Domain, lang, children }: KitRegionValue & { children?: ReactNode }): ReactNode {
  // The memo keeps the context value's identity while the four fields are unchanged, so a parent's
  // re-render alone does not re-render the consumers.
  const value = useMemo(() => ({ pathPrefix, isRegionMode, level2Domain, lang }), [pathPrefix, isRegionMode, level2Domain, lang]);
  return <KitRegionContext.Provider value={value}>{children}</KitRegionContext.Provider>;
}
