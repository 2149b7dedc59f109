/**
 * Defines the panel kinds, their default weights and the base id.
 */
export enum PanelType {
  BASE = 'BASE',
  EXT = 'EXT',
}

export const BASE_PANEL_ID = 'CANDLE';
export const DEFAULT_WEIGHTS: Record<PanelType, number> = { [PanelType.BASE]: 1, [PanelType.EXT]: 0.3 };
