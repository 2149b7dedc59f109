import type { GallerySection } from './gallery-section';

/** Sections of the form controls, overlays, layers and their light-set and legacy counterparts. */
export const kitTwoSections: GallerySection[] = [];
