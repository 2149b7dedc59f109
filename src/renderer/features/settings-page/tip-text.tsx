import type { ReactNode } from 'react';
import { sanitizeComplianceHtml } from '../compliance/sanitize-compliance-html.js';

/** A tip is text; one that holds markup goes through the page's HTML sanitiser first. */
export function TipText({ tips }: { tips: ReactNode }): ReactNode {
  if (typeof tips !== 'string' || !/[<&]/.test(tips)) return tips;
  return <span dangerouslySetInnerHTML={{ __html: sanitizeComplianceHtml(tips, { language: 'en', websiteHost: '' }) }} />;
}
