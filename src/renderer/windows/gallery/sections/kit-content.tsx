/*
 * Supplies two gallery sections, one for the carousels and lazy images and one for the tabs and
 * the enter/leave transition. The exported array is the way in: each entry's render callback
 * returns elements for the demo components above it, so their hooks run inside those components
 * and not in whoever calls render. The demos use fixed sample data. State is local and small: a
 * ref that lets outside buttons drive one carousel, and a flag that shows or hides the transition
 * text.
 */
import { useRef, useState } from 'react';
import { Swiper, SwiperItem, type SwiperCarousel } from '../../../kits/kit/swiper';
import { LazyImage } from '../../../kits/kit/lazy-image';
import { Tabs, TabPane } from '../../../kits/kit/tabs';
import { Transform, ChevronLeft1C, ChevronRight1C } from '../../../kits/kit/base';
import { KitButton } from '../../../kits/kit/button';
import coinQvx from '../assets/coin-qvx.svg';
import coinEth from '../assets/coin-eth.svg';
import banner from '../assets/banner.svg';
import type { GallerySection } from './gallery-section';
import { Row, Showcase } from './showcase';
import { LtrValue } from '../../../kits/bidi';

/**
 * Resolves a bundled asset path against the page's own address, so a relative path comes out
 * absolute, while one that is already absolute keeps its own origin. It reads location, so it
 * needs a browser page and is called during render, not at import.
 */
const abs = (path: string) => new URL(path, location.href).href;

/**
 * The pair doubles as the React key, so it must stay unique. Prices and changes are
 * ready-formatted strings, and up is stored rather than worked out from the sign: for ETH/USDT,
 * "-1.27%" goes with up: false and gets the gallery-down class. Edit both together.
 */
const CARDS = [
  { pair: 'QVX/USDT', price: '612.40', change: '+2.15%', up: true },
  { pair: 'BTC/USDT', price: '97,215.02', change: '+0.84%', up: true },
  { pair: 'ETH/USDT', price: '3,412.77', change: '-1.27%', up: false },
  { pair: 'SOL/USDT', price: '187.31', change: '+5.62%', up: true },
  { pair: 'XRP/USDT', price: '2.1844', change: '-0.33%', up: false },
];

/**
 * The first carousel is driven from outside through a ref, the second through the render prop
 * customPagination. There the dot index is zero-based for onClick and currentIndex but one-based
 * in the label, so the second dot is read out as "Slide 2" and calls onClick(1).
 */
function Carousels() {
  // Null until the Swiper has mounted, which is why both arrow handlers use optional chaining: a
  // click without a carousel does nothing instead of throwing.
  const ref = useRef<SwiperCarousel>(null);
  // The last lazy image gets its src without abs, because resolving it would turn the malformed
  // text into a well-formed address and the failure case would be lost. The banner texts are also
  // their own keys, so no two may match.
  return (
    <>
      <Showcase label="Three per view, 16 px gap, own arrows" wide>
        <div className="gallery-swiper-frame">
          <KitButton variant="icon" sz="small" aria-label="Previous" onClick={() => ref.current?.switchPrev(true)}><ChevronLeft1C className="gallery-flip" /></KitButton>
          <Swiper ref={ref} slidesPerView={3} gap="16px" className="gallery-swiper" data-testid="swiper-three">
            {CARDS.map((c) => (
              <SwiperItem key={c.pair}>
                <div className="gallery-market-card">
                  <span className="gallery-market-card__pair">{c.pair}</span>
                  <span className="gallery-market-card__price">{c.price}</span>
                  <LtrValue className={c.up ? 'gallery-up' : 'gallery-down'}>{c.change}</LtrValue>
                </div>
              </SwiperItem>
            ))}
          </Swiper>
          <KitButton variant="icon" sz="small" aria-label="Next" onClick={() => ref.current?.switchNext(true)}><ChevronRight1C className="gallery-flip" /></KitButton>
        </div>
      </Showcase>
      <Showcase label="Circular with pagination">
        <Swiper circular className="gallery-swiper-banner" data-testid="swiper-circular" customPagination={({ total, currentIndex, onClick }) => (
          <div className="gallery-dots">
            {Array.from({ length: total }, (_, i) => (
              <button key={i} type="button" aria-label={`Slide ${i + 1}`} className={i === currentIndex ? 'active' : ''} onClick={() => onClick(i)} />
            ))}
          </div>
        )}>
          {['Earn up to 12% APR', 'Zero-fee BTC trading', 'Refer friends, earn together'].map((t) => (
            <div key={t} className="gallery-banner" style={{ backgroundImage: `url(${abs(banner)})` }}>{t}</div>
          ))}
        </Swiper>
      </Showcase>
      <Showcase label="Lazy images">
        <Row gap={16}>
          <LazyImage src={abs(coinQvx)} isRound lazyLoad className="gallery-coin" />
          <LazyImage src={abs(coinEth)} isRound className="gallery-coin" />
          <LazyImage src={abs(banner)} isBackground mode="aspectFill" className="gallery-thumb" />
          <LazyImage src="not-a-web-address" lazyLoad isRound className="gallery-coin" onError={() => {}} />
        </Row>
      </Showcase>
    </>
  );
}

/**
 * The twelve-entry strip sits in a box capped at 520 px to make it overflow, which is what gives
 * the masks and arrows something to do. None of the three Tabs is handed an active key, so the
 * selection is left to the component.
 */
function TabsDemo() {
  // Each name serves as React key, tabKey and visible label, so duplicates would clash. The badge
  // dot goes by position: index 4 is "New Listing", and inserting a name before it moves the dot
  // to another tab.
  const markets = ['Favorites', 'Spot', 'Futures', 'Options', 'New Listing', 'Zones', 'Margin', 'Earn', 'Launchpool', 'Copy Trading', 'Bots', 'NFT'];
  return (
    <>
      <Showcase label="Scrolling strip with masks and arrows" wide>
        <div style={{ width: '100%', maxWidth: 520 }} data-testid="tabs-masks">
          <Tabs showSlideMasks showSlideArrow>
            {markets.map((m, i) => (
              <TabPane key={m} tabKey={m} tabNode={m} badgeProps={i === 4 ? { dot: true } : undefined}>
                <div className="gallery-pane">{m} markets</div>
              </TabPane>
            ))}
          </Tabs>
        </div>
      </Showcase>
      <Showcase label="Secondary">
        <Tabs variant="secondary" initialIndex={1}>
          <TabPane tabKey="1h" tabNode="1H"><div className="gallery-pane">Hourly</div></TabPane>
          <TabPane tabKey="4h" tabNode="4H"><div className="gallery-pane">Four-hourly</div></TabPane>
          <TabPane tabKey="1d" tabNode="1D" badgeProps={{ count: 3 }}><div className="gallery-pane">Daily</div></TabPane>
        </Tabs>
      </Showcase>
      <Showcase label="Buy / sell">
        <div style={{ width: 260 }}>
          <Tabs variant="buySell" showUnderline={false}>
            <TabPane tabKey="buy" tabNode="Buy"><div className="gallery-pane">Buy QVX</div></TabPane>
            <TabPane tabKey="sell" tabNode="Sell"><div className="gallery-pane">Sell QVX</div></TabPane>
            <TabPane tabKey="extra" tabNode="Hidden"><div /></TabPane>
          </Tabs>
        </div>
      </Showcase>
    </>
  );
}

function TransformDemo() {
  // Starts true, so the text is shown and the button first reads "Hide". The updater form flips
  // the latest value, so two clicks handled together still cancel out.
  const [visible, setVisible] = useState(true);
  // Transform stays in the tree and is told about visibility through a prop. Rendering it
  // conditionally would unmount it at once and leave no element to play the leave step on.
  return (
    <Showcase label="Transform (enter and leave)">
      <Row>
        <KitButton sz="small" variant="secondary" onClick={() => setVisible((v) => !v)}>{visible ? 'Hide' : 'Show'}</KitButton>
        <Transform visible={visible} needSEO className="gallery-transform">Order filled · 0.25 BTC</Transform>
      </Row>
    </Showcase>
  );
}

/**
 * The tabs entry wraps two components in a fragment because render returns a single node;
 * TransformDemo has no section of its own and appears below the tabs.
 */
export const kitContentSections: GallerySection[] = [
  { id: 'swiper', title: 'Carousel and lazy images', render: () => <Carousels /> },
  { id: 'tabs', title: 'Tabs', render: () => (<><TabsDemo /><TransformDemo /></>) },
];
