/*
 * Holds the kit's design tokens and two contexts: one hands out the theme, the other tells content
 * which kind of overlay it sits in. Colours are CSS variable references, so the browser resolves
 * them and a page theme switch needs no React render.
 */
import { createContext, useContext } from 'react';

/** The legacy kit's tokens; colours point at the page's theme variables so both themes follow. */
export interface LegacyTheme {
  colors: { primary: string; line: string; background: string; mask: string; popup: string; error: string; t: { primary: string; secondary: string; third: string; placeholder: string; disabled: string } };
  space: { xs: number; sm: number; md: number; lg: number };
  fontSizes: { xs: number; sm: number; md: number; lg: number };
  radii: { small: number; normal: number; large: number };
  /**
   * Modals stack above drawers, 1200 against 1100.
   */
  zIndices: { modal: number; drawer: number };
}

/**
 * The mask colour carries its own fallback for pages that do not define the variable.
 */
export const legacyTheme: LegacyTheme = {
  colors: {
    primary: 'var(--color-PrimaryYellow)',
    line: 'var(--color-Line)',
    background: 'var(--color-CardBg)',
    mask: 'var(--color-Mask, rgba(0, 0, 0, 0.5))',
    popup: 'var(--color-Popup)',
    error: 'var(--color-Error)',
    t: { primary: 'var(--color-PrimaryText)', secondary: 'var(--color-SecondaryText)', third: 'var(--color-TertiaryText)', placeholder: 'var(--color-Placeholder)', disabled: 'var(--color-DisableText)' },
  },
  space: { xs: 4, sm: 8, md: 16, lg: 24 },
  fontSizes: { xs: 12, sm: 14, md: 16, lg: 20 },
  radii: { small: 4, normal: 8, large: 12 },
  zIndices: { modal: 1200, drawer: 1100 },
};

/**
 * The default value makes a provider optional: components outside one get legacyTheme. A provider
 * replaces the whole object, with no merging.
 */
export const LegacyThemeContext = createContext<LegacyTheme>(legacyTheme);

export function useLegacyTheme(): LegacyTheme {
  return useContext(LegacyThemeContext);
}

/** Modal content reads whether it sits in a modal or in the drawer form. */
export const LegacyModalContext = createContext<{ context?: 'modal'; variant?: 'default' | 'drawer' }>({});
