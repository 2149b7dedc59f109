/**
 * Clicks as a person does: the engine's own mouse at the middle of an element's box in a
 * window's page, so hit testing, overlays and focus take part. Reading the page only finds the
 * box; nothing is clicked through the page's scripts.
 */
import type { Page } from 'playwright-core';
import type { RuntimeWebContents } from '../../src/platform/runtime/web-contents.js';
import { eventuallyValue, type PollBound } from '../../src/common/async/test-support/bounded-wait.js';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

function enginePage(contents: RuntimeWebContents): Page {
  const page = (contents as unknown as { enginePage?: Page | null }).enginePage;
  if (!page) throw new Error('The page has no engine page to send input to (the Chromium runtime has one)');
  return page;
}

/** The box of the first element matching `selector` that is laid out, once there is one. */
export function boxOf(contents: RuntimeWebContents, selector: string, bound: PollBound): Promise<Box> {
  const probe = `(() => {
    const element = [...document.querySelectorAll(${JSON.stringify(selector)})].find((node) => { const box = node.getBoundingClientRect(); return box.width > 0 && box.height > 0; });
    if (!element) return null;
    const box = element.getBoundingClientRect();
    return { x: box.x, y: box.y, width: box.width, height: box.height };
  })()`;
  return eventuallyValue(() => contents.executeJavaScript<Box | null>(probe), (box): box is Box => box !== null, `an element ${selector} on screen`, bound) as Promise<Box>;
}

/** Moves the engine's mouse to the middle of the element and clicks there. */
export async function clickElement(contents: RuntimeWebContents, selector: string, bound: PollBound): Promise<void> {
  const box = await boxOf(contents, selector, bound);
  const page = enginePage(contents);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.click(x, y);
}
