/** The page's window-open call: the main process decides whether the URL opens in a tab, a window or the browser. */
export function openNavUrl(url: string): void {
  window.open(url, '_blank');
}
