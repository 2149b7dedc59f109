/*
 * Shows a track of slides and moves it by groups. Long enough drags, autoplay and pagination end
 * in `switchSlide`, which updates `position`, lets `layout` write the track's transform, and then
 * sets `activeIndex` so that `render` marks the active slides. `position` counts cells of the
 * track, clones included, while `activeIndex` counts real slides. The transform is written
 * straight to the element, not through React. `render` must run first, as it fills `count` and the
 * element refs the other methods read.
 */
import { Children, Component, cloneElement, isValidElement, type CSSProperties, type HTMLAttributes, type ReactElement, type ReactNode } from 'react';
import { classNames } from '../base/class-names';
import { throttle } from '../base/throttle';
import { PullElement, type PullEvent } from './pull-element';
import { activePositions, parseGap, slideWidth } from './swiper-layout';

export interface SwiperProps extends Omit<HTMLAttributes<HTMLDivElement>, 'dir' | 'children' | 'style' | 'className'> {
  slidesPerView?: number;
  slidesPerGroup?: number;
  initialSlide?: number;
  autoplay?: boolean;
  interval?: number;
  circular?: boolean;
  vertical?: boolean;
  gap?: string;
  autoHeight?: boolean;
  translateZ?: boolean;
  onSlide?: (index: number) => void;
  customPagination?: (args: { total: number; currentIndex: number; onClick: (index: number) => void }) => ReactNode;
  style?: CSSProperties;
  className?: string;
  children?: ReactNode;
  dir: 'rtl' | 'ltr';
  prefixCls: string;
}

interface SwiperState {
  activeIndex: number;
  currentHeight: number | undefined;
}

export const AUTOPLAY_ERROR = 'autoplay must be circular';
/**
 * In pixels, and the drag must exceed it: 20 springs back, 21 switches.
 */
const DRAG_SWITCH_DISTANCE = 20;
const HEIGHT_TOLERANCE = 3;

/** The carousel: moves whole groups of slides by drag, arrows, pagination or autoplay. */
export class SwiperCarousel extends Component<SwiperProps, SwiperState> {
  override state: SwiperState = { activeIndex: 0, currentHeight: undefined };
  count = 0;
  pulling = false;
  pullElement: PullElement | undefined;
  currentSlideRef: HTMLElement | null = null;
  resizeObserver: ResizeObserver | undefined;
  /**
   * Stays false until a first height is stored, so that height is applied without a transition.
   */
  hasInitialHeight = false;
  unmount = false;
  private root: HTMLDivElement | null = null;
  private track: HTMLDivElement | null = null;
  /**
   * Cell of the track shown first. With one clone in front, real slide 0 is at position 1.
   */
  private position = 0;
  private autoplayTimer: ReturnType<typeof setInterval> | undefined;
  private jumpTimer: ReturnType<typeof setTimeout> | undefined;
  private frame: number | undefined;
  private onWindowResize = (): void => this.layout(false);

  private get perView(): number {
    // At least 1, since `step` divides by it.
    return Math.max(1, this.props.slidesPerView ?? 1);
  }
  private get perGroup(): number {
    return Math.max(1, this.props.slidesPerGroup ?? 1);
  }
  private get clonesInFront(): number {
    return this.props.circular ? this.perGroup : 0;
  }

  override componentDidMount(): void {
    window.addEventListener('resize', this.onWindowResize);
    this.initPullElement();
    // Sets the place without animation and without calling `onSlide`; `initial` also forces the
    // state write when the index is already active.
    this.switchSlide(this.props.initialSlide ?? 0, false, true);
    this.checkAutoplayCircular();
    if (this.props.autoplay) this.autoplay();
    if (this.props.autoHeight) this.startAutoHeight();
  }

  override componentDidUpdate(prev: SwiperProps, prevState: SwiperState): void {
    this.checkAutoplayCircular();
    const count = Children.count(this.props.children);
    // A pull element's axis is fixed when it is built, so a change of `vertical` needs a new one.
    if (count !== Children.count(prev.children) || prev.dir !== this.props.dir || prev.vertical !== this.props.vertical) {
      console.info('re initPullElement');
      this.initPullElement();
      this.layout(false);
    }
    if (prev.circular !== this.props.circular || prev.autoplay !== this.props.autoplay || prev.slidesPerView !== this.props.slidesPerView) {
      if (this.props.autoplay) this.autoplay();
      else this.pause();
      this.layout(false);
    }
    if (prev.autoHeight && this.props.autoHeight && prevState.activeIndex !== this.state.activeIndex) {
      this.frame = requestAnimationFrame(() => {
        if (!this.unmount) this.updateAutoHeight();
      });
    } else if (!prev.autoHeight && this.props.autoHeight) this.startAutoHeight();
    else if (prev.autoHeight && !this.props.autoHeight) this.stopAutoHeight();
  }

  override componentWillUnmount(): void {
    // Set first, because `stopAutoHeight` and pending callbacks check it before they touch state.
    this.unmount = true;
    window.removeEventListener('resize', this.onWindowResize);
    this.pullElement?.destroy();
    this.pause();
    this.stopAutoHeight();
    if (this.jumpTimer !== undefined) clearTimeout(this.jumpTimer);
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
  }

  /** Autoplay wraps round by definition; without wrapping the page is told and nothing plays. */
  private checkAutoplayCircular(): void {
    if (this.props.autoplay && !this.props.circular) console.error(new Error(AUTOPLAY_ERROR));
  }

  private step(): number {
    const size = this.root ? (this.props.vertical ? this.root.clientHeight : this.root.clientWidth) : 0;
    // A slide plus its gap in pixels: a 300 px root, gap 10 and two per view give 155, which is a
    // 145 px slide and its gap.
    return (size + parseGap(this.props.gap)) / this.perView;
  }

  /** Track translation that shows wrapper position `pos` first. */
  private translateFor(pos: number): { x: number; y: number } {
    const d = pos * this.step();
    if (this.props.vertical) return { x: 0, y: -d };
    // Position 2 with a step of 155 gives -310, or 310 in right-to-left, where the track runs the
    // other way.
    return { x: this.props.dir === 'rtl' ? d : -d, y: 0 };
  }

  private layout(animate: boolean): void {
    const track = this.track;
    if (!track) return;
    const { x, y } = this.translateFor(this.position);
    // Jumps and resizes must not glide, so the transition is switched off for them before the
    // transform is set.
    track.style.transitionProperty = animate ? 'transform' : 'none';
    track.style.transform = `translate(${x}px, ${y}px)${this.props.translateZ ? ' translateZ(0)' : ''}`;
  }

  initPullElement(): void {
    // Removes the old listener first, so one press does not drive two pull elements.
    this.pullElement?.destroy();
    this.pullElement = undefined;
    if (!this.track) return;
    const start = (): void => {
      this.pulling = true;
      this.pause();
    };
    const end = (event: PullEvent): void => {
      // The carousel writes the track's final place itself, so the pull element must not move it
      // back.
      event.preventDefault();
      // Read before any switch changes `position`; the difference is the drag's own length.
      const rest = this.translateFor(this.position);
      const d = this.props.vertical ? event.translateY - rest.y : event.translateX - rest.x;
      const rtl = this.props.dir === 'rtl' && !this.props.vertical;
      // In left-to-right a drag to the right shows the previous slide, in right-to-left the next
      // one.
      if (d > DRAG_SWITCH_DISTANCE) rtl ? this.switchNext(true) : this.switchPrev(true);
      else if (d < -DRAG_SWITCH_DISTANCE) rtl ? this.switchPrev(true) : this.switchNext(true);
      else this.layout(true);
      this.pulling = false;
      if (this.props.autoplay) this.autoplay();
    };
    const vertical = Boolean(this.props.vertical);
    this.pullElement = new PullElement({
      target: this.track,
      transitionProperty: 'transform',
      wait: false,
      translateZ: this.props.translateZ,
      axis: vertical ? 'y' : 'x',
      restingTranslate: () => this.translateFor(this.position),
      onPullStart: vertical ? { up: start, down: start } : { left: start, right: start },
      onPullEnd: vertical ? { up: end, down: end } : { left: end, right: end },
    });
  }

  switchSlide = (index: number, animate = true, initial = false): void => {
    const count = this.count;
    if (count === 0) return;
    // An older jump left pending would throw the track back to its own slide after this move.
    if (this.jumpTimer !== undefined) {
      clearTimeout(this.jumpTimer);
      this.jumpTimer = undefined;
    }
    let target = index;
    if (this.props.circular) {
      // Past either end the track first slides onto the clones, then jumps to the real slides unseen.
      const o = this.clonesInFront;
      // The second modulo handles negatives: with 4 slides, -1 % 4 is -1, then -1 + 4 gives 3.
      const wrapped = ((target % count) + count) % count;
      // With 4 slides and one clone at each end the cells are 0 to 5. Next from slide 3 asks for
      // 4: position 5 shows the clone of slide 0, and 300 ms later the jump goes to position 1.
      this.position = Math.max(0, Math.min(count + 2 * o - 1, target + o));
      this.layout(animate);
      if (wrapped !== target) {
        const jump = (): void => {
          this.jumpTimer = undefined;
          this.position = wrapped + o;
          this.layout(false);
        };
        if (animate) this.jumpTimer = setTimeout(jump, 300);
        else jump();
      }
      target = wrapped;
    } else {
      // Keeps the last view full: 6 slides with 2 per view stop at 4. With fewer slides than fit,
      // the outer maximum gives 0.
      target = Math.max(0, Math.min(count - this.perView, target));
      target = Math.max(0, target);
      this.position = target;
      this.layout(animate);
    }
    // Hitting an end again keeps the index, so `onSlide` stays quiet.
    if (target !== this.state.activeIndex || initial) {
      this.setState({ activeIndex: target });
      if (!initial) this.props.onSlide?.(target);
    }
  };

  /**
   * Steps from the active slide by a whole group; `switchSlide` wraps or clamps the result.
   */
  switchPrev = (animate = true): void => this.switchSlide(this.state.activeIndex - this.perGroup, animate);
  switchNext = (animate = true): void => this.switchSlide(this.state.activeIndex + this.perGroup, animate);

  autoplay = (): void => {
    // Clears the old timer first, so there is one at most.
    this.pause();
    if (!this.props.circular || this.unmount) return;
    this.autoplayTimer = setInterval(() => {
      if (!this.pulling && !this.unmount) this.switchNext(true);
    }, this.props.interval ?? 3000);
  };

  pause = (): void => {
    if (this.autoplayTimer !== undefined) clearInterval(this.autoplayTimer);
    this.autoplayTimer = undefined;
  };

  private storeHeight(height: number): void {
    const known = this.state.currentHeight;
    if (height <= 0) return;
    // Ignores small changes: from 200, a height of 203 is dropped and 204 is stored.
    if (known !== undefined && Math.abs(height - known) <= HEIGHT_TOLERANCE) return;
    this.setState({ currentHeight: height }, () => {
      this.hasInitialHeight = true;
    });
  }

  private startAutoHeight(): void {
    if (typeof ResizeObserver !== 'undefined' && !this.resizeObserver) {
      const onResize = throttle(() => {
        if (this.unmount) return;
        // Looks up the observed element when it runs, as the active slide may have changed during
        // the throttle wait.
        const el = this.observed;
        if (el) this.storeHeight(Math.round(el.getBoundingClientRect().height));
      }, 150);
      this.resizeObserver = new ResizeObserver(onResize);
    }
    setTimeout(() => {
      if (!this.unmount) this.updateAutoHeight();
    });
  }

  private observed: Element | null = null;

  private stopAutoHeight(): void {
    this.resizeObserver?.disconnect();
    this.resizeObserver = undefined;
    this.observed = null;
    this.hasInitialHeight = false;
    if (this.state.currentHeight !== undefined && !this.unmount) this.setState({ currentHeight: undefined });
  }

  updateAutoHeight(): void {
    if (!this.props.autoHeight || this.unmount || !this.currentSlideRef) return;
    try {
      const slide = this.currentSlideRef;
      // The content inside the item gives the height; an item without an element child is measured
      // itself but not observed.
      const measured = slide.firstElementChild ?? slide;
      // Only the active slide's content should drive the height, so the last one is let go.
      if (this.observed) this.resizeObserver?.unobserve(this.observed);
      this.observed = null;
      const height = Math.round(measured.getBoundingClientRect().height);
      if (height > 0) {
        this.storeHeight(height);
        if (slide.firstElementChild) {
          this.resizeObserver?.observe(slide.firstElementChild);
          this.observed = slide.firstElementChild;
        }
      }
    } catch (error) {
      console.error('Swiper autoHeight update failed:', error);
    }
  }

  override render() {
    const { slidesPerView: _a, slidesPerGroup: _b, initialSlide: _c, autoplay: _d, interval: _e, circular, vertical, gap, autoHeight, translateZ: _f, onSlide: _g, customPagination, style, className, children, dir, prefixCls, ...rest } = this.props;
    const slides = Children.toArray(children);
    this.count = slides.length;
    const o = circular ? Math.min(this.perGroup, slides.length) : 0;
    // Slides A B C D with one clone become D A B C D A.
    const all: ReactNode[] = circular ? [...slides.slice(slides.length - o), ...slides, ...slides.slice(0, o)] : slides;
    const g = parseGap(gap);
    const width = slideWidth(this.perView, g);
    const margin = vertical ? { marginBottom: g } : dir === 'rtl' ? { marginLeft: g } : { marginRight: g };
    const actives = activePositions(this.state.activeIndex, this.count, Boolean(circular), o);
    // Cell of the real active slide, whose element is measured for the height.
    const mainActive = circular ? this.state.activeIndex + o : this.state.activeIndex;
    const trackStyle: CSSProperties =
      autoHeight && this.state.currentHeight !== undefined
        ? { height: this.state.currentHeight, transition: this.hasInitialHeight ? 'height 0.3s ease' : undefined }
        : {};
    return (
      <div role="region" aria-live="polite" aria-roledescription="carousel" {...rest} dir={dir} ref={(el) => void (this.root = el)} className={classNames(`${prefixCls}-swiper`, vertical && 'vertical', className)} style={style}>
        <div className={`${prefixCls}-swiper-wrapper`} ref={(el) => void (this.track = el)} style={trackStyle}>
          {all.map((slide, pos) => {
            const active = actives.includes(pos);
            // A clone has the same key as its slide, so a prefix keeps the keys in the track
            // unique.
            const key = isValidElement(slide) && slide.key !== null ? `${pos < o ? 'head-' : pos >= o + this.count ? 'tail-' : ''}${slide.key}` : pos;
            return (
              <div
                key={key}
                className={classNames(`${prefixCls}-swiper-item`, active && 'active')}
                aria-hidden={active ? undefined : true}
                style={vertical ? { height: width, ...margin } : { width, flexShrink: 0, ...margin }}
                ref={pos === mainActive ? (el) => void (this.currentSlideRef = el) : undefined}
              >
                {isValidElement(slide) && (pos < o || pos >= o + this.count) ? cloneElement(slide as ReactElement) : slide}
              </div>
            );
          })}
        </div>
        {customPagination?.({ total: this.count, currentIndex: this.state.activeIndex, onClick: (index) => this.switchSlide(index, true) })}
      </div>
    );
  }
}
