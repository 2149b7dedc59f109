import type { TabLocation } from './tab-location.js';

/** How a page turns its tabs' locations into URLs and back. */
export interface LocationProjection {
  render(location: TabLocation): string;
  parse(url: string): Partial<TabLocation>;
}

/** For pages that do not understand their app's URLs: the URL itself is the location. */
export const rawProjection: LocationProjection = {
  render: (location) => location.params.url ?? '',
  parse: (url) => (url ? { route: 'raw', params: { url } } : {}),
};
