/** The global the page runtime fills with the current language's texts before the page's scripts. */
export const I18N_RESOURCES_GLOBAL = '__DESKTOP_I18N_RESOURCES__';

export type TextParams = Record<string, string | number>;

/** Unicode's left-to-right isolate and its end (the text form of `<bdi dir="ltr">`). */
export const LEFT_TO_RIGHT_ISOLATE = '\u2066';
export const POP_DIRECTIONAL_ISOLATE = '\u2069';

function texts(): Readonly<Record<string, unknown>> {
  const table = (globalThis as Record<string, unknown>)[I18N_RESOURCES_GLOBAL];
  return typeof table === 'object' && table !== null ? (table as Record<string, unknown>) : {};
}

let pageIsRightToLeft: () => boolean = () => false;

/** The page tells whether it is laid out right to left; outside a page (and until then) it is not. */
export function setRightToLeftSource(source: () => boolean): () => void {
  const before = pageIsRightToLeft;
  pageIsRightToLeft = source;
  return () => {
    pageIsRightToLeft = before;
  };
}

/**
 * The interface text of a key in the current language, else the English default; `{{name}}`
 * placeholders are filled from `params`. The texts arrive once per page: a language change
 * restarts the client.
 *
 * An English text in a right-to-left page (a key the language has no text for, or a text that is
 * the English one) is isolated left to right: laid out in the page's direction, its full stop
 * would stand at its start (".Select the language you prefer"). The isolate marks are invisible
 * and work where markup cannot, in placeholders, titles and labels alike.
 */
export function i18n(key: string, defaultText: string, params?: TextParams): string {
  const found = texts()[key];
  const translated = typeof found === 'string' && found !== '' && found !== defaultText;
  const text = fill(translated ? found : defaultText, params);
  return translated || text === '' || !pageIsRightToLeft() ? text : `${LEFT_TO_RIGHT_ISOLATE}${text}${POP_DIRECTIONAL_ISOLATE}`;
}

function fill(text: string, params: TextParams | undefined): string {
  if (!params) return text;
  return text.replace(/\{\{\s*(\w+)\s*\}\}/g, (whole, name: string) => (name in params ? String(params[name]) : whole));
}

/**
 * The direction of an element that lays a text out together with values of its own (a figure
 * after "Price rise above "): an English text isolated in a right-to-left page takes them into
 * its left-to-right order; any other text leaves the element in the page's direction.
 */
export function textDirection(text: string): 'ltr' | undefined {
  return text.startsWith(LEFT_TO_RIGHT_ISOLATE) ? 'ltr' : undefined;
}
