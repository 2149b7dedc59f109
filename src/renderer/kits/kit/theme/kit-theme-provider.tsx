import { useLayoutEffect, useMemo, type ReactNode } from 'react';
import { mergeStyleAttribute, useKitConfig, View } from '../base';
import { NotifyHolder } from '../layers/notify-holder';
import { KitThemeContext, type KitThemeValue } from './kit-theme-context';
import { mergeThemeColors, themeClassList, themeExtraKey, themeVariables, themeVariantKey, type ThemeColorMap } from './theme-colors';
import './kit-tokens.css';
import './kit-theme.css';

export interface KitThemeProviderProps {
  mode?: string;
  colorMode?: string;
  isCVD?: boolean;
  isReverse?: boolean;
  themeColors?: ThemeColorMap;
  themeExtraColors?: Record<string, ThemeColorMap>;
  /** Theme a wrapping element instead of the document body. */
  scope?: boolean;
  className?: string;
  children?: ReactNode;
}

const NO_EXTRA: Record<string, ThemeColorMap> = {};

/**
 * Turns a palette into `--color-<token>` properties and theme classes on the document body (or
 * on a wrapping element with `scope`). The old variables and classes are taken off before new
 * ones go on, so switching palettes never leaves a stale token behind.
 */
export function KitThemeProvider({
  mode = 'light',
  colorMode = 'fresh',
  isCVD = false,
  isReverse = false,
  themeColors,
  themeExtraColors = NO_EXTRA,
  scope = false,
  className,
  children,
}: KitThemeProviderProps): ReactNode {
  const { isMobile } = useKitConfig();
  const variant = themeVariantKey(colorMode, isCVD);
  const colors = useMemo(
    () => mergeThemeColors(themeColors, themeExtraColors, themeExtraKey(variant, isReverse), isMobile),
    [themeColors, themeExtraColors, variant, isReverse, isMobile],
  );
  const variables = useMemo(() => themeVariables(colors), [colors]);
  const classText = themeClassList(mode, variant, isReverse, className).join(' ');

  useLayoutEffect(() => {
    if (scope) return undefined;
    const body = document.body;
    const classes = classText.split(' ');
    mergeStyleAttribute(body, variables, true);
    body.classList.add(...classes);
    return () => {
      mergeStyleAttribute(body, variables, false);
      body.classList.remove(...classes);
    };
  }, [classText, scope, variables]);

  const value = useMemo<KitThemeValue>(() => ({ isCVD, isReverse, mode, colors }), [isCVD, isReverse, mode, colors]);
  const content = (
    <>
      {children}
      <NotifyHolder />
    </>
  );
  return (
    <KitThemeContext.Provider value={value}>
      {scope ? (
        <View className={classText} style={variables}>
          {content}
        </View>
      ) : (
        content
      )}
    </KitThemeContext.Provider>
  );
}
