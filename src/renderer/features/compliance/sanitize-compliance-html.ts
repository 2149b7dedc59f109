import DOMPurify from 'dompurify';
import { extractSecondLevelDomainFromHost } from '../navigation/resolve-nav-link.js';

const ALLOWED_TAGS = ['p', 'br', 'b', 'strong', 'i', 'em', 'u', 'span', 'div', 'ul', 'ol', 'li', 'a', 'h3', 'h4'];
const ALLOWED_ATTR = ['href', 'class'];

let hooked = false;

/** Links of a notice keep only https addresses and always open outside the page. */
function installLinkHook(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'A') return;
    const href = node.getAttribute('href') ?? '';
    let secure = false;
    try {
      secure = new URL(href).protocol === 'https:';
    } catch {
      secure = false;
    }
    if (!secure) node.removeAttribute('href');
    else {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
}

/**
 * A notice's `mainText` as HTML that is safe to show: an allow-list of text tags and links,
 * nothing that runs, loads or styles. The placeholders of the exchange's links are filled with
 * the site's domain and the interface language first.
 */
export function sanitizeComplianceHtml(html: string, options: { language: string; websiteHost: string }): string {
  installLinkHook();
  const filled = (typeof html === 'string' ? html : '')
    .replaceAll('%suffixOrigin%', extractSecondLevelDomainFromHost(options.websiteHost))
    .replaceAll('%locale%', options.language);
  return DOMPurify.sanitize(filled, { ALLOWED_TAGS, ALLOWED_ATTR, ALLOW_DATA_ATTR: false });
}
