import { useEffect, type ReactNode } from 'react';
import { applyPageDirection } from './page-direction.js';
import { useLanguage } from './use-language.js';

export interface RTLLayoutProviderProps {
  children?: ReactNode;
}

/** Keeps the page's layout direction in step with the interface language. */
export function RTLLayoutProvider({ children }: RTLLayoutProviderProps): ReactNode {
  const language = useLanguage();
  useEffect(() => applyPageDirection(language), [language]);
  return children;
}
