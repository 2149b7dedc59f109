/*
 * Turns a banner text with placeholders into plain spans and link buttons. The splitter is a pure
 * function, and the component adds the website host and language needed to resolve an address when
 * it is clicked.
 */
import type { ReactNode } from 'react';
import { useWebsiteHost } from '../../foundation/network-config/network-config-hooks.js';
import { useLanguage } from '../../foundation/settings/use-language.js';
import type { ComplianceBannerInfo, ComplianceBannerLink } from './compliance-banner-info.js';
import { openComplianceLink, resolveComplianceLinkUrl } from './open-compliance-link.js';

export interface TextPiece {
  text: string;
  link?: ComplianceBannerLink;
}

/** The banner text cut into plain runs and link runs, each link matched once, in text order. */
export function splitTextWithLinks(banner: Partial<ComplianceBannerInfo>): TextPiece[] {
  let text = banner.text ?? '';
  // A link without a key or a text is dropped; a missing address does not matter here.
  const given = (banner.links ?? []).filter((link) => link.key && link.linkText);
  if (given.length === 0) return text ? [{ text }] : [];
  // Placeholders become their visible texts first, so everything below searches for linkText, not
  // for the key.
  for (const link of given) text = text.split(link.key).join(link.linkText);
  // A link whose text is nowhere to be found is appended, so it stays reachable.
  for (const link of given) if (!text.includes(link.linkText)) text = `${text} ${link.linkText}`;
  const ordered = [...given].sort((a, b) => text.indexOf(a.linkText) - text.indexOf(b.linkText));
  const pieces: TextPiece[] = [];
  let plain = '';
  let position = 0;
  let next = 0;
  while (position < text.length) {
    const link = ordered[next];
    // Only the next link in order is tried at each position. In "See terms" the first four
    // characters gather as plain text, then the link matches at 4.
    if (link && text.startsWith(link.linkText, position)) {
      if (plain) pieces.push({ text: plain });
      plain = '';
      pieces.push({ text: link.linkText, link });
      position += link.linkText.length;
      next += 1;
    } else {
      plain += text[position];
      position += 1;
    }
  }
  if (plain) pieces.push({ text: plain });
  return pieces;
}

export function TextWithLinks({ banner }: { banner: Partial<ComplianceBannerInfo> }): ReactNode {
  const websiteHost = useWebsiteHost();
  const language = useLanguage();
  return (
    <span className="compliance-text-with-links">
      {splitTextWithLinks(banner).map((piece, index) =>
        piece.link ? (
          <button key={index} type="button" className="compliance-link" onClick={() => openComplianceLink(resolveComplianceLinkUrl(piece.link!.linkUrl, websiteHost, language), websiteHost)}>
            {piece.text}
          </button>
        ) : (
          <span key={index}>{piece.text}</span>
        ),
      )}
    </span>
  );
}
