/** Where a label's box lies from its anchor. */
export enum LabelDirection {
  /** On the value axis: the box starts at the anchor, centred on its height, pointing at its price. */
  Right = 'Right',
  /** On the time axis: the box hangs below the anchor, centred on it, pointing at its time. */
  Down = 'Down',
}
