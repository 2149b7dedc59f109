import type { AnnotationJSON } from './chart-store-data.js';

/**
 * What the root needs of the drawing controller. The drawing tools provide the real one; until
 * they are installed a chart runs with `NoDrawingEditor`, which knows no drawing actions.
 */
export interface AnnotationEditorPort {
  getActionByType(type: string): (() => void) | undefined;
  setNextAction(type: string): void;
  deleteAllAnnotation(): void;
  keepDraw(): void;
  transformJSONToAnnotation(record: AnnotationJSON, panel: unknown): void;
  createTooltip(time: number, text: string): void;
}

export class NoDrawingEditor implements AnnotationEditorPort {
  lastTooltip: { time: number; text: string } | undefined;
  getActionByType(): undefined {
    return undefined;
  }
  setNextAction(): void {}
  deleteAllAnnotation(): void {}
  keepDraw(): void {}
  transformJSONToAnnotation(): void {}
  createTooltip(time: number, text: string): void {
    this.lastTooltip = { time, text };
  }
}
