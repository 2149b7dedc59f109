/*
 * Shows pages of items in a carousel under a title, with arrows that step one page at a time. The
 * current index is the shared state: arrows set it and move the carousel, and the carousel's own
 * slides report back into it. Each new index passes through an effect that announces a page once.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Swiper, SwiperItem, type SwiperCarousel } from '../../kits/kit/swiper/index.js';
import { trackSearchClick } from './search-analytics.js';
import { SearchSectionTitle } from './search-section-title.js';
import { SwiperArrows } from './swiper-arrows.js';

export interface SwiperSectionProps<T> {
  listName: string;
  title: string;
  items: T[][];
  renderItem(page: T[], pageIndex: number): ReactNode;
  swiperSectionClassName?: string;
  swiperChildrenWrapperClassName?: string;
  onSlideRenderOnce?: (pageIndex: number) => void;
}

/** A titled carousel of pages with arrows when there is more than one page. */
export function SwiperSection<T>({ listName, title, items, renderItem, swiperSectionClassName = '', swiperChildrenWrapperClassName = '', onSlideRenderOnce }: SwiperSectionProps<T>): ReactNode {
  const [index, setIndex] = useState(0);
  const seen = useRef(new Set<number>());
  const swiper = useRef<SwiperCarousel | null>(null);
  // An empty list would give -1; the floor of 0 keeps the clamping below valid.
  const last = Math.max(0, items.length - 1);
  const latestOnce = useRef(onSlideRenderOnce);
  // Refreshed on every render so the effect calls the newest callback while depending on the index
  // alone; an inline callback would otherwise rerun it each time.
  latestOnce.current = onSlideRenderOnce;
  useEffect(() => {
    if (seen.current.has(index)) return;
    seen.current.add(index);
    latestOnce.current?.(index);
  }, [index]);
  // The carousel reports its own slide as well; both name the same page.
  const go = (target: number, direction: 'left' | 'right'): void => {
    setIndex(target);
    swiper.current?.switchSlide(target, true);
    // Only arrow moves are tracked; slides reported by the carousel just update the index.
    trackSearchClick('desktop_click_search_component_switch', { df_6: listName, df_7: direction });
  };
  const left = (): void => go(Math.max(index - 1, 0), 'left');
  // Clamped to the last page: with five pages, index 4 stays 4.
  const right = (): void => go(Math.min(index + 1, last), 'right');
  return (
    <section className={`gs-swiper-section ${swiperSectionClassName}`} data-testid={`swiper-section-${listName}`} data-page={index}>
      <div className="gs-swiper-section__head">
        <SearchSectionTitle title={title} />
        {items.length > 1 ? <SwiperArrows canScrollLeft={index > 0} canScrollRight={index < last} onScrollLeft={left} onScrollRight={right} /> : null}
      </div>
      <Swiper ref={swiper} aria-label={title} gap="24px" autoHeight autoplay={false} circular={false} onSlide={(page) => setIndex(Math.max(0, Math.min(page, last)))}>
        {items.map((page, pageIndex) => (
          <SwiperItem key={pageIndex}>
            <div className={`gs-swiper-page ${swiperChildrenWrapperClassName}`}>{renderItem(page, pageIndex)}</div>
          </SwiperItem>
        ))}
      </Swiper>
    </section>
  );
}
