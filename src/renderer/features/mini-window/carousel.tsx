import { Children, createContext, forwardRef, useContext, useCallback, useEffect, useImperativeHandle, useRef, useState, type ReactNode } from 'react';
import { useThrottleCallback } from './use-throttle-callback.js';
import './carousel.css';

/** How long the slide stays before the carousel moves on by itself. */
export const AUTO_ADVANCE_MS = 15_000;
/** Navigation closer than this to the last one is dropped. */
export const NAVIGATION_THROTTLE_MS = 600;
/** After moving onto a copy slot, the jump to the slide it copies waits out the animation. */
export const WRAP_JUMP_MS = 1000;

const CopySlotContext = createContext(false);

/** Whether the slide is drawn in a copy slot; heavy content (a live chart) stays in the real slot only. */
export function useIsCarouselCopy(): boolean {
  return useContext(CopySlotContext);
}

export interface CarouselHandle {
  goTo(index: number): void;
  readonly currentIndex: number;
}

export interface CarouselProps {
  children?: ReactNode;
  className?: string;
  /** The slide now shown, always 0 to n − 1: while a copy slot shows, the slide it copies. */
  onAfterChange?: (index: number) => void;
}

/** The slide a position shows: the copy slots stand for the last and the first slide. */
export function slideOfPosition(position: number, count: number): number {
  if (count <= 0) return 0;
  if (position <= 0) return count - 1;
  if (position >= count + 1) return 0;
  return position - 1;
}

/**
 * A looping carousel: n slides between a copy of the last (slot 0) and a copy of the first
 * (slot n + 1), so moving past either end animates onto the copy and then jumps to the slide
 * it copies. It moves on every 15 s while the pointer is elsewhere and the window is shown.
 */
export const Carousel = forwardRef<CarouselHandle, CarouselProps>(function Carousel({ children, className, onAfterChange }, ref) {
  const slides = Children.toArray(children);
  const count = slides.length;
  const [position, setPosition] = useState(1);
  const [animated, setAnimated] = useState(true);
  const [hovered, setHovered] = useState(false);
  const throttle = useThrottleCallback(NAVIGATION_THROTTLE_MS);
  const state = useRef({ position, count, hovered, onAfterChange });
  state.current = { position, count, hovered, onAfterChange };
  const advance = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const jumps = useRef(new Set<ReturnType<typeof setTimeout>>());
  const lastReported = useRef<number | undefined>(undefined);

  const report = useCallback((index: number) => {
    const { count: n, onAfterChange: listener } = state.current;
    if (n <= 0 || index < 0 || index >= n || !Number.isInteger(index)) return;
    if (lastReported.current === index) return;
    lastReported.current = index;
    listener?.(index);
  }, []);

  const place = useCallback(
    (next: number, animate: boolean) => {
      state.current.position = next;
      setAnimated(animate);
      setPosition(next);
      report(slideOfPosition(next, state.current.count));
    },
    [report],
  );

  const stopAdvance = useCallback(() => {
    if (advance.current !== undefined) clearTimeout(advance.current);
    advance.current = undefined;
  }, []);

  const move = useRef<(target: number) => void>(() => undefined);
  const startAdvance = useCallback(() => {
    stopAdvance();
    if (state.current.count <= 1 || state.current.hovered || document.hidden) return;
    advance.current = setTimeout(() => move.current(state.current.position + 1), AUTO_ADVANCE_MS);
  }, [stopAdvance]);

  move.current = (target: number) => {
    throttle(
      (p: number) => {
        const n = state.current.count;
        if (p > n + 1) place(1, false);
        else if (p < 0) place(n, false);
        else {
          place(p, true);
          if (p === n + 1 || p === 0) {
            const jump = setTimeout(() => {
              jumps.current.delete(jump);
              place(p === 0 ? state.current.count : 1, false);
            }, WRAP_JUMP_MS);
            jumps.current.add(jump);
          }
        }
        // Every move starts the wait again, one made under the pointer included.
        const wasHovered = state.current.hovered;
        state.current.hovered = false;
        startAdvance();
        state.current.hovered = wasHovered;
      },
      undefined,
      [target],
    );
  };

  const previous = (): void => {
    if (state.current.count > 1) move.current(state.current.position - 1);
  };
  const next = (): void => {
    if (state.current.count > 1) move.current(state.current.position + 1);
  };

  useImperativeHandle(
    ref,
    () => ({
      goTo: (index: number) => {
        const n = state.current.count;
        if (!Number.isInteger(index) || index < 0 || index >= n) return;
        if (index === slideOfPosition(state.current.position, n)) return;
        move.current(index + 1);
      },
      get currentIndex() {
        return slideOfPosition(state.current.position, state.current.count);
      },
    }),
    [],
  );

  // A change of the slide count puts the position back inside the slides.
  useEffect(() => {
    if (count > 0 && (position < 0 || position > count + 1)) place(Math.min(Math.max(1, position), count), false);
    startAdvance();
    return stopAdvance;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [count]);

  useEffect(() => {
    const onVisibility = (): void => (document.hidden ? stopAdvance() : startAdvance());
    document.addEventListener('visibilitychange', onVisibility);
    const pending = jumps.current;
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      stopAdvance();
      for (const jump of pending) clearTimeout(jump);
      pending.clear();
    };
  }, [startAdvance, stopAdvance]);

  const slots = count > 0 ? [slides[count - 1], ...slides, slides[0]] : [];
  const shown = slideOfPosition(position, count);
  return (
    <div
      className={['zt-carousel', hovered ? 'zt-carousel--hover' : '', className ?? ''].filter(Boolean).join(' ')}
      onPointerEnter={() => {
        state.current.hovered = true;
        setHovered(true);
        stopAdvance();
      }}
      onPointerLeave={() => {
        state.current.hovered = false;
        setHovered(false);
        startAdvance();
      }}
    >
      {/* Only the slide offset animates: a theme change must not fade the cards' colours mid-move. */}
      <div
        className="zt-carousel__container"
        data-position={position}
        style={{ width: `${slots.length * 100}%`, transform: `translateX(-${(position * 100) / Math.max(1, slots.length)}%)`, transition: animated ? 'transform 0.3s' : 'none' }}
      >
        {slots.map((slide, slot) => (
          <div className="zt-carousel__slide" key={slot} style={{ width: `${100 / slots.length}%` }} aria-hidden={slot !== position}>
            <CopySlotContext.Provider value={slot === 0 || slot === slots.length - 1}>{slide}</CopySlotContext.Provider>
          </div>
        ))}
      </div>
      {count > 1 && (
        <div className="zt-carousel__pointer">
          <button type="button" className="zt-carousel__arrow zt-carousel__arrow--previous" aria-label="Previous" onClick={previous}>
            <svg viewBox="0 0 16 16" width="12" height="12" aria-hidden="true">
              <path d="M10 3 5 8l5 5" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
            </svg>
          </button>
          {slides.map((_, index) => (
            <span key={index} className={['zt-carousel__dot', index === shown ? 'current' : ''].filter(Boolean).join(' ')} />
          ))}
          <button type="button" className="zt-carousel__arrow zt-carousel__arrow--next" aria-label="Next" onClick={next}>
            <svg viewBox="0 0 16 16" width="12" height="12" aria-hidden="true">
              <path d="m6 3 5 5-5 5" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
            </svg>
          </button>
        </div>
      )}
    </div>
  );
});
