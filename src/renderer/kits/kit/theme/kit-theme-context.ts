import { createContext, useContext } from 'react';

export interface KitThemeValue {
  isCVD: boolean;
  isReverse: boolean;
  mode: string;
  /** The merged map from colour token to colour. */
  colors: Record<string, string>;
}

export const KitThemeContext = createContext<KitThemeValue>({ isCVD: false, isReverse: false, mode: 'light', colors: {} });

export function useKitTheme(): KitThemeValue {
  return useContext(KitThemeContext);
}
