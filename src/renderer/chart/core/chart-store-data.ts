/** One indicator as a panel saves it. */
export interface SavedIndicator {
  name: string;
  id: string;
  type: string;
  params: Record<string, unknown>;
  visible: boolean;
  isTriggeredByClick: boolean;
  isCustom: boolean;
  styles?: Record<string, unknown>;
}

/** A stored drawing; its shape belongs to the drawing tools. */
export type AnnotationJSON = Record<string, unknown>;

export interface ChartStoreEntry {
  indicators: SavedIndicator[];
  annotations: AnnotationJSON[];
  weight: number;
}

/** What the chart saves and restores: one entry per indicator panel, top to bottom. */
export type ChartStoreData = ChartStoreEntry[];
