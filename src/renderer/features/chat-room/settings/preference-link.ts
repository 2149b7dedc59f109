/** The account's preference page: the site path, or the app link inside the desktop app. */
export function preferencePageUrl(language: string, inDesktopApp: boolean, websiteOrigin = window.location.origin): string {
  if (inDesktopApp) return 'quorvex://account/settings/preference';
  return `${websiteOrigin}/${encodeURIComponent(language)}/my/settings/preference`;
}

export const isDesktopApp = (): boolean => typeof window !== 'undefined' && '__RENDERER_RUNTIME_API__' in window;
