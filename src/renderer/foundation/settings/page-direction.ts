/** Interface languages that are written right to left (by primary language subtag). */
const RIGHT_TO_LEFT_LANGUAGES: ReadonlySet<string> = new Set(['ar', 'fa', 'he', 'ur']);

export function isRightToLeftLanguage(language: string): boolean {
  return RIGHT_TO_LEFT_LANGUAGES.has(language.split('-')[0]!.toLowerCase());
}

/** Sets the document's direction, which the styles and the browser's own layout follow. */
export function applyPageDirection(language: string, root: HTMLElement = document.documentElement): void {
  root.dir = isRightToLeftLanguage(language) ? 'rtl' : 'ltr';
  root.lang = language;
}
