/*
 * Shows pairs as a column of rows and moves it up one row at a time with a CSS transform. The
 * effect owns the timers and a running index, and publishes it through `position` for rendering.
 * At the last row it waits briefly, then returns to the top without animation.
 */
import { Fragment, useEffect, useMemo, useState } from 'react';
import { isPageHidden } from '../../foundation/runtime/page-visibility.js';
import { PairItem } from './pair-item.js';
import { buildPairColumn, startIndexOf } from './pair-rows.js';
import { useDisplayItemsCount } from './use-display-items-count.js';

/**
 * The shift per index: index 3 moves the column by -90px, so rendered rows must have this height.
 */
export const PAIR_ROW_HEIGHT_PX = 30;
export const PAIR_STEP_MS = 30_000;
/**
 * Has to outlast the 0.3s slide, or the return to the top would cut it short.
 */
export const PAIR_RESET_MS = 1000;

/** The pairs in rows of one bar width, stepping upward every 30 seconds and looping without a jump. */
export function PairRenderer({ pairs, loading = false }: { pairs: readonly string[]; loading?: boolean }) {
  const perRow = useDisplayItemsCount();
  // Compares pairs by content, so a new array with the same symbols does not restart the rotation.
  const key = pairs.join(',');
  // Rebuilt only when the pairs or the row capacity change.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const column = useMemo(() => buildPairColumn(pairs, perRow), [key, perRow]);
  const [position, setPosition] = useState({ index: startIndexOf(column), animate: false });
  useEffect(() => {
    setPosition({ index: startIndexOf(column), animate: false });
    // With one row or none there is nothing to step to, so no timer starts.
    if (column.length <= 1) return undefined;
    const last = column.length - 1;
    let reset: ReturnType<typeof setTimeout> | null = null;
    // Kept outside React state because the interval's closure would go on seeing the `position` of
    // its first render.
    let index = startIndexOf(column);
    const step = setInterval(() => {
      // Nobody sees a hidden window's rows move: they wait where they are, and step on once it shows.
      if (isPageHidden()) return;
      index = index >= last ? 0 : index + 1;
      setPosition({ index, animate: true });
      // With four rows, index 3 slides in, and a second later the column jumps to 0, unseen as
      // long as both rows show the same pairs.
      if (index === last) {
        reset = setTimeout(() => {
          index = 0;
          setPosition({ index: 0, animate: false });
        }, PAIR_RESET_MS);
      }
    }, PAIR_STEP_MS);
    // Also cancels a pending return to the top, which would otherwise move the new column.
    return () => {
      clearInterval(step);
      if (reset) clearTimeout(reset);
    };
  }, [column]);
  return (
    <div className="footer-pairs" data-testid="footer-pairs" aria-busy={loading || undefined}>
      <div
        className="footer-pairs__column"
        data-index={position.index}
        style={{ transform: `translateY(${-PAIR_ROW_HEIGHT_PX * position.index}px)`, transition: position.animate ? 'transform 0.3s ease' : 'none' }}
      >
        {column.map((row, rowIndex) => (
          <div className="footer-pairs__row" key={rowIndex}>
            {row.map((symbol, index) => (
              <Fragment key={symbol}>
                {index > 0 ? <span className="footer-pairs__divider" aria-hidden="true" /> : null}
                <PairItem symbol={symbol} />
              </Fragment>
            ))}
          </div>
        ))}
      </div>
    </div>
  );
}
