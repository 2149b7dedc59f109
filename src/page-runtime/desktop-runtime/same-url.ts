function decoded(url: string): string {
  try {
    return decodeURIComponent(url);
  } catch {
    return url;
  }
}

/** Two spellings of one address, such as "%2F" and "/", count as the same URL. */
export function isSameUrl(left: string, right: string): boolean {
  return decoded(left) === decoded(right);
}
