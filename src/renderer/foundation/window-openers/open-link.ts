/**
 * Opens a link where the client's one link rule says, which the main process holds: a page of
 * the exchange in the main window (in its app), another https site in the system browser,
 * anything else nowhere. The page's window-open carries the link there with the page as its
 * sender; no window ever opens for it.
 */
export function openLink(url: string): void {
  window.open(url, '_blank');
}
