import type { ReactNode } from 'react';

/** One block of the component gallery. */
export interface GallerySection {
  id: string;
  title: string;
  render: () => ReactNode;
}
