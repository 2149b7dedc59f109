/*
 * Builds the download, picture and share addresses for the survey's thanks and opens the share
 * pages. The address builders return strings, and the two share functions pass them to an opener
 * that can be replaced. Language and CDN host come from the renderer state unless the caller gives
 * them.
 */
import { rendererState } from '../../foundation/renderer-state/page-renderer-state.js';
import { i18n } from '../../foundation/settings/i18n.js';

/** The exchange's global website, where the download page lives for every region. */
export const QUORVEX_GLOBAL_HOST = 'quorvex.com';
export const TWITTER_SHARE_HOST = 'twitter.com';
export const WEIBO_SHARE_HOST = 'service.weibo.com';

export interface ShareRecord {
  url?: string;
  text?: string;
  img?: string;
}

/**
 * Lets a caller swap the way an address is opened, so sharing can run without a real window.
 */
type Open = (url: string) => void;
const openInPage: Open = (url) => void window.open(url, '_blank');

/**
 * With 'de' the result is base/de/download, without a language base/download. The base must come
 * without a trailing slash, or the address would hold two in a row. The default is read at each
 * call, so it follows the current settings.
 */
export function getDownloadUrl(baseUrl: string, language: string | undefined = rendererState.getSettings()?.language): string {
  return language ? `${baseUrl}/${language}/download` : `${baseUrl}/download`;
}

/**
 * Without a network config the host is empty and the result is a path that starts at /image.
 */
export function getWeboCover(language: string, cdnHost: string = rendererState.getNetworkConfig()?.publicCDNHost ?? ''): string {
  return `${cdnHost}/image/electron/share-${language === 'zh-CN' ? 'zh' : 'en'}.png`;
}

export const shareText = (): string => i18n('mian-csta-share-text', 'Download the Quorvex Desktop App for a high-speed and stable trading experience. Download link: ');

/**
 * Only the values are encoded, so the names must already be fit for a URL. A missing value keeps
 * its name with nothing after it, as in 'img='.
 */
function query(pairs: [string, string | undefined][]): string {
  return pairs.map(([name, value]) => `${name}=${encodeURIComponent(value ?? '')}`).join('&');
}

export function twitterShareUrl({ url, text, img }: ShareRecord): string {
  return `https://${TWITTER_SHARE_HOST}/intent/tweet?${query([['url', url], ['text', text], ['via', 'Quorvex'], ['img', img]])}`;
}

/**
 * Carries the same record as the Twitter address, but under the names title and pic.
 */
export function weiboShareUrl({ url, text, img }: ShareRecord): string {
  return `https://${WEIBO_SHARE_HOST}/share/share.php?${query([['url', url], ['title', text], ['pic', img]])}`;
}

export function twitterShare(record: ShareRecord, open: Open = openInPage): void {
  open(twitterShareUrl(record));
}

export function weiboShare(record: ShareRecord, open: Open = openInPage): void {
  open(weiboShareUrl(record));
}
