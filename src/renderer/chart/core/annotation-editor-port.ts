import type { AnnotationJSON } from './chart-store-data.js';

/** What the root needs of its drawing controller (the drawing tools' editor). */
export interface AnnotationEditorPort {
  getActionByType(type: string): (() => void) | undefined;
  setNextAction(type: string): void;
  deleteAllAnnotation(): void;
  keepDraw(): void;
  transformJSONToAnnotation(record: AnnotationJSON, panel: unknown): void;
  createTooltip(time: number, text: string): void;
  /** Whether dragging of drawings is off while a tool is armed. */
  isDragDisabled?(): boolean;
}
