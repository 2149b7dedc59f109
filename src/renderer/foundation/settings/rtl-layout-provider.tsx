import { useEffect, type ReactNode } from 'react';
import { setRightToLeftSource } from './i18n.js';
import { applyPageDirection, isRightToLeftLanguage } from './page-direction.js';
import { readLanguage, useLanguage } from './use-language.js';

// Every page lays itself out through this provider; its interface texts learn the direction from
// the same language before the first render, when the document's own direction is not set yet.
setRightToLeftSource(() => isRightToLeftLanguage(readLanguage()));

export interface RTLLayoutProviderProps {
  children?: ReactNode;
}

/** Keeps the page's layout direction in step with the interface language. */
export function RTLLayoutProvider({ children }: RTLLayoutProviderProps): ReactNode {
  const language = useLanguage();
  useEffect(() => applyPageDirection(language), [language]);
  return children;
}
