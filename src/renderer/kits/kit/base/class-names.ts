/** Joins the truthy class names with single spaces. */
export function classNames(...names: Array<string | false | null | undefined | 0>): string {
  return names.filter(Boolean).join(' ');
}
