import { track } from '../../foundation/runtime/track.js';

export const SEARCH_PAGE_NAME = 'quorvex_search_component';

export interface SearchEventFields {
  action?: string;
  df_6?: unknown;
  df_7?: unknown;
}

/** A click of the search, as its analytics event. */
export function trackSearchClick(elementID: string, fields: SearchEventFields = {}): void {
  track('webClick', { pageName: SEARCH_PAGE_NAME, elementID, ...fields });
}

/** An impression of a search element. */
export function trackSearchShow(elementID: string, fields: SearchEventFields = {}): void {
  track('ComponentShow', { pageName: SEARCH_PAGE_NAME, elementID, ...fields });
}

export const SEARCH_COMPONENT_CLICK = 'desktop_view_search_component_click';
