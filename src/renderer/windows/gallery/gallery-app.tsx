/*
 * Lays out the component gallery and its theme and direction switches. The starting options are
 * read from the address; after that, React state leads, and each change is written to the document
 * element and back into the address, so a reload keeps it. The same two values also feed
 * UIKitProvider, so the kit and the page's own styles change together. The sections come from one
 * combined list, which the address can narrow to a single entry.
 */
import { useLayoutEffect, useState } from 'react';
import { UIKitProvider } from '../../kits/kit/theme';
import { QuorvexLogo } from '../../kits/kit/base';
import { Tabs, TabPane } from '../../kits/kit/tabs';
import type { GallerySection } from './sections/gallery-section';
import { kitActionSections } from './sections/kit-actions';
import { kitOverlaySections } from './sections/kit-overlays';
import { kitContentSections } from './sections/kit-content';
import { lightSetSections } from './sections/light-set';
import { legacySections } from './sections/legacy-kit';
import { kitTwoSections } from './sections/kit-two';
import { kitSmallWindowSections } from './sections/kit-small-window';

export type GalleryTheme = 'light' | 'dark';
export type GalleryDirection = 'ltr' | 'rtl';

/**
 * The order here is the order on the page. Ids have to be unique over all the lists, since each
 * one serves as React key, element id and filter value.
 */
export const gallerySections: GallerySection[] = [...kitActionSections, ...kitOverlaySections, ...kitContentSections, ...lightSetSections, ...legacySections, ...kitTwoSections, ...kitSmallWindowSections];

/**
 * Unknown or absent values fall back instead of failing: "?theme=dark&dir=up" gives dark, ltr and
 * no filter.
 */
export function readGalleryOptions(search: string): { theme: GalleryTheme; dir: GalleryDirection; only?: string } {
  const params = new URLSearchParams(search);
  return { theme: params.get('theme') === 'dark' ? 'dark' : 'light', dir: params.get('dir') === 'rtl' ? 'rtl' : 'ltr', only: params.get('section') ?? undefined };
}

/**
 * Starts from the current address, so other parameters such as section survive. Replacing the
 * history entry avoids a reload and keeps Back from stepping through every switch.
 */
function writeOptions(theme: GalleryTheme, dir: GalleryDirection): void {
  const url = new URL(location.href);
  url.searchParams.set('theme', theme);
  url.searchParams.set('dir', dir);
  history.replaceState(null, '', url);
}

/** Every kit component in its main states, in either theme and direction. */
export function GalleryApp({ initial }: { initial: ReturnType<typeof readGalleryOptions> }) {
  const [theme, setTheme] = useState(initial.theme);
  const [dir, setDir] = useState(initial.dir);
  // A layout effect runs before the browser paints, so no frame shows the new render with the old
  // direction or colour scheme.
  useLayoutEffect(() => {
    document.documentElement.dir = dir;
    document.documentElement.dataset.colorScheme = theme;
    writeOptions(theme, dir);
  }, [theme, dir]);
  // The filter comes from the initial options and has no switch; an id that matches nothing leaves
  // the main area empty.
  const sections = initial.only ? gallerySections.filter((s) => s.id === initial.only) : gallerySections;
  return (
    <UIKitProvider mode={theme === 'dark' ? 'dark' : 'light'} isRTL={dir === 'rtl'} isElectron>
      <div className="gallery" data-theme={theme} data-dir={dir}>
        <header className="gallery-header">
          <div className="gallery-brand">
            <QuorvexLogo width={28} height={28} />
            <span>Quorvex components</span>
          </div>
          <div className="gallery-switches">
            <Tabs variant="secondary" selectedIndex={theme === 'dark' ? 1 : 0} onChange={(i) => setTheme(i === 1 ? 'dark' : 'light')}>
              <TabPane tabKey="light" tabNode="Light" />
              <TabPane tabKey="dark" tabNode="Dark" />
            </Tabs>
            <Tabs variant="secondary" selectedIndex={dir === 'rtl' ? 1 : 0} onChange={(i) => setDir(i === 1 ? 'rtl' : 'ltr')}>
              <TabPane tabKey="ltr" tabNode="LTR" />
              <TabPane tabKey="rtl" tabNode="RTL" />
            </Tabs>
          </div>
        </header>
        <main className="gallery-main">
          {sections.map((section) => (
            <section key={section.id} id={section.id} className="gallery-section" data-section={section.id}>
              <h2 className="gallery-section__title">{section.title}</h2>
              <div className="gallery-section__body">{section.render()}</div>
            </section>
          ))}
        </main>
      </div>
    </UIKitProvider>
  );
}
