import { BoundedElement } from './bounded-element.js';
import type { IndicatorPanel } from './indicator-panel.js';

/** The line between an extra panel and the panel above it. */
export class PanelSeparator extends BoundedElement {
  isMouseover = false;

  constructor(
    readonly above: IndicatorPanel,
    readonly below: IndicatorPanel,
  ) {
    super({});
  }
}
