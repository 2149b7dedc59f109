const WHITE_SPACE = /\s/g;

/** Upper case, without any white space: the form every search compares in. */
export function normalizeSearchKeyword(text: string): string {
  return text.toUpperCase().replace(WHITE_SPACE, '');
}

/**
 * The keyword as the title writes it, blanks included, so that a plain search in the title
 * finds it: "tperp" against "BTCUSDT Perpetual" becomes "T PERP". A keyword that the title
 * does not hold comes back trimmed and otherwise unchanged.
 */
export function alignKeywordToBlanks(title: string, keyword: string): string {
  const compactKeyword = normalizeSearchKeyword(keyword);
  const start = title.replace(WHITE_SPACE, '').toUpperCase().indexOf(compactKeyword);
  if (start === -1) return keyword.trim();
  const blanks: number[] = [];
  for (let position = 0; position < title.length; position++) if (/\s/.test(title[position]!)) blanks.push(position);
  const blanksBefore = blanks.filter((position) => position < start).length;
  let aligned = compactKeyword;
  for (const position of blanks) {
    const offset = position - start - blanksBefore;
    if (offset < 0) continue;
    aligned = offset >= aligned.length ? `${aligned} ` : `${aligned.slice(0, offset)} ${aligned.slice(offset)}`;
  }
  return aligned.trim();
}
