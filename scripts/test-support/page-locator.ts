/**
 * Page-side scripts that find what a person sees (a role and its name, a label, a text, a test id
 * or a css selector) and tell where it is and whether a pointer at its centre would reach it. They
 * only read the page: acting on what they find is the engine's mouse and keyboard.
 */

/** How a person would name what they look for. Every given field must hold. */
export interface Target {
  /** A css selector. */
  css?: string;
  /** The element's visible text, whole (whitespace collapsed), or a pattern of it. */
  text?: string | RegExp;
  /** An ARIA role, explicit or implied by the element ("button", "link", "textbox", "tab", "menuitem"...). */
  role?: string;
  /** The accessible name of the role (its label, its text, its title). */
  name?: string | RegExp;
  /** A form field by its label, placeholder or aria-label. */
  label?: string | RegExp;
  testId?: string;
  /** Only inside the element this css selector finds. */
  within?: string;
  /** Which of several matches, in document order (0 first). */
  nth?: number;
}

type WireText = { source: string; flags: string } | string | undefined;

export interface WireTarget {
  css?: string;
  text?: WireText;
  role?: string;
  name?: WireText;
  label?: WireText;
  testId?: string;
  within?: string;
  nth?: number;
}

function wireText(value: string | RegExp | undefined): WireText {
  return value instanceof RegExp ? { source: value.source, flags: value.flags } : value;
}

export function toWire(target: Target): WireTarget {
  return { ...target, text: wireText(target.text), name: wireText(target.name), label: wireText(target.label) };
}

export function describeTarget(target: Target): string {
  const parts: string[] = [];
  if (target.role) parts.push(`${target.role}${target.name !== undefined ? ` "${String(target.name)}"` : ''}`);
  else if (target.name !== undefined) parts.push(`named "${String(target.name)}"`);
  if (target.label !== undefined) parts.push(`field labelled "${String(target.label)}"`);
  if (target.text !== undefined) parts.push(`text "${String(target.text)}"`);
  if (target.testId) parts.push(`test id ${target.testId}`);
  if (target.css) parts.push(`css ${target.css}`);
  if (target.within) parts.push(`within ${target.within}`);
  if (target.nth !== undefined) parts.push(`#${target.nth}`);
  return parts.join(', ');
}

/** The box of an element in its frame's viewport, with the point a pointer would take. */
export interface Located {
  box: { x: number; y: number; width: number; height: number };
  point: { x: number; y: number };
  /** Null when a pointer at the point reaches the element; otherwise what it reaches instead. */
  covered: string | null;
  description: string;
}

/** What the locate script gives back. */
export type LocateResult = { found: true; located: Located } | { found: false; reason: string };

/** Shared by the scripts: matching, names, roles and describing an element. */
const PAGE_LIB = String.raw`
  const normal = (text) => String(text ?? '').replace(/\s+/g, ' ').trim();
  const matches = (wanted, text) => {
    if (wanted === undefined || wanted === null) return true;
    const value = normal(text);
    if (typeof wanted === 'string') return value === normal(wanted);
    return new RegExp(wanted.source, wanted.flags).test(value);
  };
  const IMPLIED = [
    ['button', 'button, input[type=button], input[type=submit], input[type=reset], summary'],
    ['link', 'a[href]'],
    ['textbox', 'input:not([type]), input[type=text], input[type=email], input[type=password], input[type=search], input[type=tel], input[type=url], input[type=number], textarea'],
    ['checkbox', 'input[type=checkbox]'],
    ['radio', 'input[type=radio]'],
    ['combobox', 'select'],
    ['option', 'option'],
    ['heading', 'h1, h2, h3, h4, h5, h6'],
    ['dialog', 'dialog'],
    ['listitem', 'li'],
    ['img', 'img[alt]'],
  ];
  const roleOf = (element) => {
    const explicit = element.getAttribute('role');
    if (explicit) return explicit.split(/\s+/)[0];
    for (const [role, selector] of IMPLIED) if (element.matches(selector)) return role;
    return '';
  };
  const visibleText = (element) => normal(element.innerText ?? element.textContent);
  const labelText = (element) => {
    const labelledBy = element.getAttribute('aria-labelledby');
    if (labelledBy) {
      const text = labelledBy.split(/\s+/).map((id) => document.getElementById(id)).filter(Boolean).map(visibleText).join(' ');
      if (text) return text;
    }
    const aria = element.getAttribute('aria-label');
    if (aria) return normal(aria);
    if (element.labels && element.labels.length) return normal([...element.labels].map(visibleText).join(' '));
    return '';
  };
  const accessibleName = (element) => {
    const label = labelText(element);
    if (label) return label;
    if (element.matches('input[type=button], input[type=submit], input[type=reset]')) return normal(element.value);
    if (element.matches('input, textarea')) return normal(element.getAttribute('placeholder') || element.getAttribute('title'));
    if (element.matches('img')) return normal(element.getAttribute('alt'));
    return visibleText(element) || normal(element.getAttribute('title'));
  };
  const isVisible = (element) => {
    const rect = element.getBoundingClientRect();
    if (rect.width <= 0 || rect.height <= 0) return false;
    return element.checkVisibility ? element.checkVisibility({ visibilityProperty: true, opacityProperty: true }) : true;
  };
  const describe = (element) => {
    if (!element) return 'nothing';
    if (element.nodeType !== 1) return String(element.nodeName);
    let text = element.tagName.toLowerCase();
    if (element.id) text += '#' + element.id;
    const classes = typeof element.className === 'string' ? element.className.trim().split(/\s+/).filter(Boolean).slice(0, 3) : [];
    for (const name of classes) text += '.' + name;
    const testId = element.getAttribute('data-testid');
    if (testId) text += '[data-testid="' + testId + '"]';
    const words = normal(element.innerText ?? '').slice(0, 40);
    if (words) text += ' "' + words + '"';
    return text;
  };
  /** Whether the node is the element or inside it, across shadow roots. */
  const inside = (node, element) => {
    for (let at = node; at; at = at.parentNode || at.host) if (at === element) return true;
    return false;
  };
  const hitAt = (element, x, y) => {
    const root = element.getRootNode();
    const hit = (root.elementFromPoint ? root : document).elementFromPoint(x, y);
    return inside(hit, element) ? null : describe(hit);
  };
  /** The centre of the element's part that lies in the viewport. */
  const pointOf = (rect) => {
    const left = Math.max(rect.left, 0), top = Math.max(rect.top, 0);
    const right = Math.min(rect.right, innerWidth), bottom = Math.min(rect.bottom, innerHeight);
    if (right <= left || bottom <= top) return null;
    return { x: (left + right) / 2, y: (top + bottom) / 2 };
  };
`;

/** An expression that finds the target in the frame it runs in. */
export function locateScript(target: WireTarget): string {
  return `(() => {${PAGE_LIB}
  const target = ${JSON.stringify(target)};
  const scope = target.within ? document.querySelector(target.within) : document.documentElement;
  if (!scope) return { found: false, reason: 'nothing matches ' + target.within };
  let candidates = [...scope.querySelectorAll(target.css || (target.testId ? '[data-testid="' + target.testId + '"]' : '*'))];
  if (target.css && target.testId) candidates = candidates.filter((element) => element.getAttribute('data-testid') === target.testId);
  if (target.role) candidates = candidates.filter((element) => roleOf(element) === target.role);
  if (target.name !== undefined) candidates = candidates.filter((element) => matches(target.name, accessibleName(element)));
  if (target.label !== undefined) {
    candidates = candidates.filter((element) => element.matches('input, textarea, select, [contenteditable=""], [contenteditable=true], [role=textbox], [role=combobox], [role=searchbox]')
      && (matches(target.label, labelText(element)) || matches(target.label, element.getAttribute('placeholder'))));
  }
  if (target.text !== undefined) {
    const own = candidates.filter((element) => matches(target.text, visibleText(element)));
    // The innermost element that reads the text, not every ancestor that also does.
    candidates = own.filter((element) => !own.some((other) => other !== element && element.contains(other)));
  }
  const all = candidates.length;
  candidates = candidates.filter(isVisible);
  if (candidates.length === 0) return { found: false, reason: all ? all + ' match(es), none visible' : 'no match' };
  const element = candidates[target.nth ?? 0];
  if (!element) return { found: false, reason: 'only ' + candidates.length + ' visible match(es)' };
  const rect = element.getBoundingClientRect();
  // A link that wraps has a box per line: the pointer goes to the first line in view, not between them.
  const lines = [...element.getClientRects()].filter((line) => line.width > 0 && line.height > 0);
  const point = lines.length > 1 ? lines.map(pointOf).find(Boolean) : pointOf(rect);
  if (!point) return { found: false, reason: describe(element) + ' lies outside the view' };
  return { found: true, located: { box: { x: rect.left, y: rect.top, width: rect.width, height: rect.height }, point, covered: hitAt(element, point.x, point.y), description: describe(element) } };
})()`;
}

/** Which element holds a child frame in its parent's document. */
export type FrameHolder = { kind: 'webview'; webContentsId: number } | { kind: 'frame'; index: number };

/** In a child frame: its index among its parent's frames (what the parent calls `frames[i]`). */
export const FRAME_INDEX_SCRIPT = `(() => { try { const frames = window.parent.frames; for (let i = 0; i < frames.length; i++) if (frames[i] === window) return i; } catch (error) {} return -1; })()`;

/**
 * In a parent frame: where the holder's content starts in its viewport, and whether a pointer at
 * `point` (in the child's coordinates) reaches the holder there.
 */
export function holderScript(holder: FrameHolder, point: { x: number; y: number }): string {
  return `(() => {${PAGE_LIB}
  const holder = ${JSON.stringify(holder)};
  const point = ${JSON.stringify(point)};
  const frameElements = (root) => {
    const found = [...root.querySelectorAll('iframe, frame')];
    for (const host of root.querySelectorAll('*')) if (host.shadowRoot) found.push(...frameElements(host.shadowRoot));
    return found;
  };
  let element = null;
  if (holder.kind === 'webview') {
    element = [...document.querySelectorAll('desktop-webview')].find((candidate) => candidate.getWebContentsId && candidate.getWebContentsId() === holder.webContentsId) || null;
  } else {
    const child = window.frames[holder.index];
    element = frameElements(document).find((candidate) => candidate.contentWindow === child) || null;
  }
  if (!element) return { found: false, reason: 'the frame\\'s element is not in the page' };
  const rect = element.getBoundingClientRect();
  const style = getComputedStyle(element);
  const origin = {
    x: rect.left + element.clientLeft + parseFloat(style.paddingLeft || '0'),
    y: rect.top + element.clientTop + parseFloat(style.paddingTop || '0'),
  };
  const at = { x: origin.x + point.x, y: origin.y + point.y };
  if (at.x < 0 || at.y < 0 || at.x >= innerWidth || at.y >= innerHeight) return { found: false, reason: describe(element) + ' shows the point outside the view' };
  return { found: true, located: { box: { x: rect.left, y: rect.top, width: rect.width, height: rect.height }, point: at, covered: hitAt(element, at.x, at.y), description: describe(element) } };
})()`;
}

/** The visible text of the frame's document (what a person can read), whitespace collapsed. */
export const VISIBLE_TEXT_SCRIPT = `(document.body ? document.body.innerText : '').replace(/\\s+/g, ' ').trim()`;

/** The focused element of the frame (inside open shadow roots too), described, for checks. */
export const FOCUSED_SCRIPT = `(() => {${PAGE_LIB}
  let focused = document.activeElement;
  while (focused && focused.shadowRoot && focused.shadowRoot.activeElement) focused = focused.shadowRoot.activeElement;
  return describe(focused);
})()`;
