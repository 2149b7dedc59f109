/*
 * Meets the WebEmbed contract with a single div and no message channel: load writes the URL out as
 * text, while showing, placing, reloading and messaging do nothing.
 */
import type { WebEmbed } from './web-embed.js';

const STYLE =
  'width: 100%; height: 100%; display: flex; align-items: center; justify-content: center; background-color: #f0f0f0; color: #333; font-family: Arial, sans-serif;';

/** A placeholder that only says what it would have loaded, for performance testing in development builds. */
export class EmptyWebEmbed implements WebEmbed {
  readonly embeddedAppTabId = '';
  readonly messageChannel = null;
  /**
   * Stays false even after show(), which is empty here.
   */
  readonly visible = false;
  readonly element: HTMLElement;

  constructor(
    readonly appName: string,
    doc: Document = document,
  ) {
    this.element = doc.createElement('div');
  }

  load(url: string): void {
    this.element.setAttribute('style', STYLE);
    this.element.textContent = `[${this.appName}] loaded URL: ${url}`;
  }

  evict(): void {
    // Only detaches the div; the object keeps it, so appendTo can put it back.
    this.element.remove();
  }

  destroy(): void {
    this.element.remove();
  }

  appendTo(parent: HTMLElement): void {
    parent.appendChild(this.element);
  }

  show(): void {}
  hide(): void {}
  reload(): void {}
  setBounds(): void {}
  send(): void {}
  on(): () => void {
    // Callers get a stop function to call, just as with a live embed.
    return () => undefined;
  }
  off(): void {}
}
