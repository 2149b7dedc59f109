import createDOMPurify, { type DOMPurify } from 'dompurify';
import dayjs from 'dayjs';
import { MsgType } from '../service/groupchat-enums.js';
import { replaceKeywords } from '../store/chat-text.js';
import { isShowableInstant } from '../../../../common/timing/instant.js';

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char]!);
}

export const STICKER_IDS = ['smile', 'wow', 'moon', 'cry'] as const;
const STICKER_PATTERN = /^\[wuko:([a-z0-9-]+)\]$/;

/** The sticker id of a sticker payload ("[wuko:<id>]" with a known id), or undefined. */
export function stickerIdOf(payload: string): string | undefined {
  const id = STICKER_PATTERN.exec(payload.trim())?.[1];
  return id && (STICKER_IDS as readonly string[]).includes(id) ? id : undefined;
}

export const stickerPayload = (id: string): string => `[wuko:${id}]`;
export const stickerUrl = (id: string, staticHost: string): string => `${staticHost}/static/chatroom/sticker/${encodeURIComponent(id)}.png`;

/** Whether `url` is an https address whose host is a listed domain or one of its subdomains. */
export function isAllowedLink(url: string, domains: readonly string[]): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'https:' || parsed.username || parsed.password || !parsed.hostname) return false;
  const host = parsed.hostname.toLowerCase();
  return domains.some((domain) => host === domain || host.endsWith(`.${domain}`));
}

let purifier: DOMPurify | undefined;
let purifierDomains: readonly string[] = [];

/** The chat's own sanitiser (the page's shared one carries other hooks): spans, line breaks and listed https links. */
function sanitizer(): DOMPurify {
  if (purifier) return purifier;
  purifier = createDOMPurify(window);
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'A') return;
    const href = node.getAttribute('href') ?? '';
    if (!isAllowedLink(href, purifierDomains)) {
      node.removeAttribute('href');
      return;
    }
    node.setAttribute('target', '_blank');
    node.setAttribute('rel', 'noopener noreferrer');
  });
  return purifier;
}

const MESSAGE_TAGS = ['span', 'a', 'br', 'b', 'i'];
const RICH_TAGS = ['b', 'i', 'u', 'c'];

export function sanitizeChatHtml(html: string, domains: readonly string[] = []): string {
  if (typeof window === 'undefined') return html;
  purifierDomains = domains;
  return sanitizer().sanitize(html, { ALLOWED_TAGS: MESSAGE_TAGS, ALLOWED_ATTR: ['class', 'href', 'target', 'rel'], ALLOW_DATA_ATTR: false }) as unknown as string;
}

/** A translated label with rich-text tags: only b, i, u and c (green) survive, and no attribute. */
export function sanitizeRichLabel(html: string): string {
  if (typeof window === 'undefined') return escapeHtml(html);
  return sanitizer().sanitize(html, { ALLOWED_TAGS: RICH_TAGS, ALLOWED_ATTR: [], ALLOW_DATA_ATTR: false }) as unknown as string;
}

export interface FormatOptions {
  toNicknameList?: readonly string[];
  isMuteRoom?: boolean;
  domains?: readonly string[];
  /** Mentions and links are marked (the room list preview marks neither). */
  markup?: boolean;
  msgType?: number;
  imagePlaceholder?: string;
  stickerPlaceholder?: string;
}

/** The composer's style marks on escaped text: **bold**, __italic__, ~~green~~ (no marks inside marks of their own kind). */
function applyTextStyles(html: string): string {
  return html
    .replace(/\*\*([^*<>]+?)\*\*/g, '<b>$1</b>')
    .replace(/__([^_<>]+?)__/g, '<i>$1</i>')
    .replace(/~~([^~<>]+?)~~/g, '<span class="msg-text-green">$1</span>');
}

/** A link as it stands in the raw text: it ends at a blank, a quote or an angle bracket. */
const URL_PATTERN = /https:\/\/[^\s<>"']+/g;

/** The text between links: escaped, then styled and its mentions marked. */
function formatPlainText(text: string, options: FormatOptions): string {
  let html = escapeHtml(text);
  if (options.markup === false) return html;
  html = applyTextStyles(html);
  const names = (options.toNicknameList ?? []).filter((name) => name !== '').map(escapeHtml);
  const mentionClass = options.isMuteRoom ? 'mute-room-mention-user' : 'mention-user';
  return replaceKeywords({ str: html, keyWords: names, prefixKey: '@', replacer: (pattern) => `<span class="${mentionClass}">${pattern}</span>` });
}

/**
 * A payload as safe markup. Links are found on the raw text, before anything is escaped, so an
 * escape (a quote, an angle bracket, an ampersand) never becomes part of an address; every
 * piece of the payload is then escaped on its own, the text between links gets its styles and
 * mentions, an image message its placeholder, and line breaks become breaks.
 */
export function formatMessageHtml(payload: string, options: FormatOptions = {}): string {
  const sticker = stickerIdOf(payload);
  if (sticker !== undefined) return escapeHtml(`[${options.stickerPlaceholder ?? 'sticker'}]`);
  const domains = options.domains ?? [];
  let html = '';
  let at = 0;
  if (options.markup !== false) {
    for (const found of payload.matchAll(URL_PATTERN)) {
      const url = found[0];
      if (!isAllowedLink(url, domains)) continue;
      html += formatPlainText(payload.slice(at, found.index), options);
      html += `<a class="msg-item-url" href="${escapeHtml(url)}">${escapeHtml(url)}</a>`;
      at = found.index + url.length;
    }
  }
  html += formatPlainText(payload.slice(at), options);
  if (options.msgType === MsgType.IMAGE) html = `${escapeHtml(`[${options.imagePlaceholder ?? 'image'}]`)} ${html}`;
  html = html.replace(/\r?\n/g, '<br>');
  return sanitizeChatHtml(html, domains);
}

/** The chat's time: the clock today, "Yesterday" and the clock, else the date; nothing for a time that is missing or no date can show. */
export function formatChatTime(time: number, yesterdayLabel = 'Yesterday', options: { messageHeader?: boolean; now?: number } = {}): string {
  if (!isShowableInstant(time) || time <= 0) return '';
  const at = dayjs(time);
  const now = dayjs(options.now ?? Date.now());
  if (at.isSame(now, 'day')) return at.format('HH:mm');
  if (at.isSame(now.subtract(1, 'day'), 'day')) return options.messageHeader ? `${yesterdayLabel} ${at.format('HH:mm')}` : yesterdayLabel;
  if (at.isSame(now, 'year')) return options.messageHeader ? at.format('MM-DD HH:mm') : at.format('MM-DD');
  return options.messageHeader ? at.format('YYYY-MM-DD HH:mm') : at.format('YYYY-MM-DD');
}

/** A relative static path, or undefined for one that is absolute or carries "//" or "@". */
export function safeStaticPath(path: string | undefined): string | undefined {
  if (!path) return undefined;
  if (!path.startsWith('/') || path.includes('//') || path.includes('@') || path.includes('\\') || /[\s]/.test(path) || /^[a-z][a-z0-9+.-]*:/i.test(path)) return undefined;
  return path;
}

/** JSON text parsed, or undefined when it does not parse. */
export function parseJson(text: string | undefined): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
