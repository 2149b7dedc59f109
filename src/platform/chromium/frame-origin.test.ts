/*
 * Checks frameOrigin against stub frames that carry only a URL and a parent, so no browser is
 * needed. One table covers documents that inherit from an ancestor, documents whose own URL holds
 * the origin, and documents that end up opaque, written as the string 'null'.
 */
import { describe, expect, it } from 'vitest';
import { frameOrigin, type OriginFrame } from './frame-origin.js';

function frame(url: string, parent: OriginFrame | null = null): OriginFrame {
  return { url: () => url, parentFrame: () => parent };
}

describe('frameOrigin', () => {
  // The origins expected below keep this URL's port 8443 and drop its path, query and fragment.
  const top = frame('https://app.quorvex.test:8443/page?x=1#y');

  it.each([
    { case: 'an https document', subject: top, origin: 'https://app.quorvex.test:8443' },
    { case: 'an about:blank child, from its parent', subject: frame('about:blank', top), origin: 'https://app.quorvex.test:8443' },
    { case: 'an about:srcdoc grandchild, from the nearest real ancestor', subject: frame('about:srcdoc', frame('about:blank', top)), origin: 'https://app.quorvex.test:8443' },
    { case: 'a blob: document, from inside the URL', subject: frame('blob:https://apps.test/8e1c', top), origin: 'https://apps.test' },
    { case: 'a data: document', subject: frame('data:text/html,hi', top), origin: 'null' },
    { case: 'a top-level about:blank', subject: frame('about:blank'), origin: 'null' },
    { case: 'a frame that has not committed yet', subject: frame('', top), origin: 'https://app.quorvex.test:8443' },
  ])('is right for $case', ({ subject, origin }) => {
    expect(frameOrigin(subject)).toBe(origin);
  });
});
