/*
 * Draws a scrolling column of rows, either all of them or a virtualized window, with an optional
 * selection moved by the keyboard. Row heights feed the box height, the scroll offsets and the
 * virtualizer's estimates. A window key handler changes selectedIndex, the redraw hands it to
 * rowRenderer, and a layout effect scrolls that row into view. Callers get the root element itself
 * as the ref, extended with calls to reset the selection and to scroll.
 */
import { forwardRef, useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useVirtualizer, type VirtualItem } from '@tanstack/react-virtual';
import { classNames } from '../../kit/base/class-names';
import './list.css';

export type RowHeight = number | ((arg: { index: number }) => number);

export interface ListProps<Row> {
  data: Row[];
  rowHeight: RowHeight;
  rowRenderer: (args: { row: Row; index: number; selectedIndex: number; virtualRow?: VirtualItem }) => ReactNode;
  virtual?: boolean;
  maxWidth?: number | string;
  maxHeight?: number;
  /**
   * Read at mount and again by resetSelected; a later change alone leaves the current selection as
   * it is.
   */
  defaultIndex?: number;
  enableSelectItem?: boolean;
  onEnter?: (row: Row, index: number) => void;
  className?: string;
  /** Another element whose focus also hands the keys to the list (the search field above it). */
  keyboardScope?: React.RefObject<HTMLElement | null>;
  /** Virtual rows of their own height: `rowHeight` is only the estimate until a row is drawn and measured. */
  measureRows?: boolean;
  /** The list is as high as its rows, up to `maxHeight`, rather than always `maxHeight`. */
  fitContent?: boolean;
}

export type ListHandle = HTMLDivElement & { resetSelected: () => void; scrollToRow: (index: number) => void };

/**
 * Milliseconds during which further list keys are dropped after an accepted one, so a held arrow
 * key moves at a bounded pace.
 */
export const LIST_KEY_INTERVAL = 60;

function heightOf(rowHeight: RowHeight, index: number): number {
  return typeof rowHeight === 'number' ? rowHeight : rowHeight({ index });
}

/** Keys belong to the list only while focus is inside it or nowhere in particular, never while another field has it. */
function focusAllowsList(root: HTMLElement | null, scope?: HTMLElement | null): boolean {
  const active = document.activeElement;
  if (!active || active === document.body || active === document.documentElement) return true;
  return Boolean(root?.contains(active) || scope?.contains(active));
}

function ListInner<Row>(
  { data, rowHeight, rowRenderer, virtual, maxWidth, maxHeight, defaultIndex = -1, enableSelectItem, onEnter, className, keyboardScope, measureRows, fitContent }: ListProps<Row>,
  ref: React.ForwardedRef<ListHandle>,
) {
  const root = useRef<HTMLDivElement>(null);
  const [selectedIndex, setSelectedIndex] = useState(defaultIndex);
  // The sum of every row's height is wanted only where the virtualizer does not keep it: a list of
  // many rows would otherwise walk all of them on each redraw (each scroll step).
  const sumOfRows = (): number => (typeof rowHeight === 'number' ? data.length * rowHeight : data.reduce<number>((sum, _row, index) => sum + heightOf(rowHeight, index), 0));
  const total = virtual && maxHeight !== undefined ? null : sumOfRows();
  const virtualizer = useVirtualizer({
    count: virtual ? data.length : 0,
    getScrollElement: () => root.current,
    estimateSize: (index) => heightOf(rowHeight, index),
    overscan: 4,
    initialRect: { width: 0, height: maxHeight ?? total ?? 0 },
  });
  const content = virtual ? virtualizer.getTotalSize() : (total ?? 0);
  // With 40px rows and a maxHeight of 300, fitContent gives 200 for five rows and 300 for twenty;
  // with no maxHeight the box is as high as the sum of its rows.
  const height = maxHeight === undefined ? (total ?? 0) : fitContent ? Math.min(maxHeight, content) : maxHeight;

  const scrollToRow = useCallback(
    (index: number) => {
      const el = root.current;
      if (index < 0 || !el) return;
      if (virtual) {
        virtualizer.scrollToIndex(index, { align: 'auto' });
        return;
      }
      let top = 0;
      for (let i = 0; i < index; i += 1) top += heightOf(rowHeight, i);
      const h = heightOf(rowHeight, index);
      const viewTop = el.scrollTop;
      const viewBottom = viewTop + el.clientHeight;
      // A row starting inside the view moves only if its end is cut off: with 40px rows and a
      // 100px view at 0, row 2 spans 80 to 120, so scrollTop becomes 20.
      if (top > viewTop && top < viewBottom) {
        if (top + h > viewBottom) el.scrollTop = top + h - el.clientHeight;
        return;
      }
      // Row 5 in that view starts at 200 and is brought to the lower edge with scrollTop 140; a
      // row starting at or above the view's top goes to the upper edge.
      if (top >= viewBottom) el.scrollTop = top + h - el.clientHeight;
      else el.scrollTop = top;
    },
    [virtual, virtualizer, rowHeight],
  );

  useImperativeHandle(ref, () => Object.assign(root.current as HTMLDivElement, { resetSelected: () => setSelectedIndex(defaultIndex), scrollToRow }), [defaultIndex, scrollToRow]);

  useLayoutEffect(() => {
    // scrollToRow is a dependency, so a rowHeight function with a new identity also brings the
    // selected row back into view.
    if (enableSelectItem) scrollToRow(selectedIndex);
  }, [selectedIndex, enableSelectItem, scrollToRow]);

  // The key handler reads the selection through this ref; as an effect dependency it would
  // re-register the listener on each move and reset the throttle kept in `last`.
  const selectedRef = useRef(selectedIndex);
  selectedRef.current = selectedIndex;
  useEffect(() => {
    if (!enableSelectItem) return;
    let last = -Infinity;
    const onKey = (event: KeyboardEvent): void => {
      if (event.altKey || event.metaKey || event.ctrlKey || event.shiftKey) return;
      if (!['ArrowDown', 'ArrowUp', 'Enter'].includes(event.key)) return;
      if (!focusAllowsList(root.current, keyboardScope?.current)) return;
      const now = Date.now();
      if (now - last < LIST_KEY_INTERVAL) return;
      last = now;
      const count = data.length;
      const current = selectedRef.current;
      // Both arrows wrap: of three rows, down from -1 or 2 selects 0, and up from -1 or 0 selects
      // 2.
      if (event.key === 'ArrowDown' && count > 0) setSelectedIndex(current < 0 || current + 1 >= count ? 0 : current + 1);
      else if (event.key === 'ArrowUp' && count > 0) setSelectedIndex(current <= 0 ? count - 1 : current - 1);
      else if (event.key === 'Enter' && current >= 0 && current < count) onEnter?.(data[current] as Row, current);
    };
    // Capture phase, so the handler runs before those of the focused field; the event still goes
    // on to them, and removal needs the same flag.
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [data, enableSelectItem, onEnter, keyboardScope]);

  return (
    <div ref={root} className={classNames('zt-list', className)} style={{ height, maxHeight: height, overflowY: 'auto', maxWidth }}>
      <div className="zt-list__list" style={virtual ? { position: 'relative', height: virtualizer.getTotalSize(), width: maxWidth ?? '100%' } : undefined}>
        {virtual
          ? virtualizer.getVirtualItems().map((item) => (
              <div
                key={item.key}
                ref={measureRows ? virtualizer.measureElement : undefined}
                className="zt-list__item"
                data-index={item.index}
                style={{ position: 'absolute', top: 0, left: 0, width: '100%', ...(measureRows ? {} : { height: item.size }), transform: `translateY(${item.start}px)` }}
              >
                {rowRenderer({ row: data[item.index] as Row, index: item.index, selectedIndex, virtualRow: item })}
              </div>
            ))
          : data.map((row, index) => (
              <div key={index} className="zt-list__item" data-index={index} style={{ height: heightOf(rowHeight, index) }}>
                {rowRenderer({ row, index, selectedIndex })}
              </div>
            ))}
      </div>
    </div>
  );
}

/**
 * forwardRef loses the type parameter, so the cast restores Row inference for callers.
 */
export const List = forwardRef(ListInner) as <Row>(props: ListProps<Row> & { ref?: React.Ref<ListHandle> }) => ReturnType<typeof ListInner>;
