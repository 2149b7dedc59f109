/** A token palette that may carry a `mobile` sub-map for handheld windows. */
export type ThemeColorMap = { readonly [token: string]: string | Readonly<Record<string, string>> };

export const THEME_ROOT_CLASS = 'theme-root';

/** Colour scheme name to the variant key of the extra palettes; the standard scheme has none. */
export const COLOR_MODE_VARIANTS: Readonly<Record<string, string>> = { fresh: '', traditional: 'traditional' };

export function themeVariantKey(colorMode: string, isCVD: boolean): string {
  return isCVD ? 'cvd' : (COLOR_MODE_VARIANTS[colorMode] ?? '');
}

export function themeExtraKey(variant: string, isReverse: boolean): string {
  return [variant, isReverse ? 'reverse' : ''].filter(Boolean).join('-');
}

function withMobile(map: ThemeColorMap | undefined, isMobile: boolean): Record<string, string> {
  if (!map) return {};
  const { mobile, ...rest } = map;
  const flat = Object.fromEntries(Object.entries(rest).filter((entry): entry is [string, string] => typeof entry[1] === 'string'));
  return { ...flat, ...(isMobile && typeof mobile === 'object' ? mobile : {}) };
}

/** The palette with the variant's extra palette over it; the `mobile` sub-maps apply only on handheld windows. */
export function mergeThemeColors(
  themeColors: ThemeColorMap | undefined,
  themeExtraColors: Record<string, ThemeColorMap>,
  extraKey: string,
  isMobile: boolean,
): Record<string, string> {
  return { ...withMobile(themeColors, isMobile), ...withMobile(themeExtraColors[extraKey], isMobile) };
}

export function themeVariables(colors: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(colors).map(([token, colour]) => [`--color-${token}`, colour]));
}

export function themeClassList(mode: string, variant: string, isReverse: boolean, className?: string): string[] {
  return [THEME_ROOT_CLASS, mode, variant && `quu-${variant}`, isReverse && 'quu-red-up', ...(className ? className.split(/\s+/) : [])].filter(
    (name): name is string => typeof name === 'string' && name !== '',
  );
}
