/*
 * Shows the chosen pairs as a sortable list and reports each change as a whole new array. The
 * parent holds the order: dragging, removing and adding the default pair all go through
 * `onChange`, and the rows follow the `value` that comes back. A symbol serves as the React key,
 * the drag id and the value to remove, so the symbols in `value` have to be unique.
 */
import { closestCenter, DndContext, KeyboardSensor, PointerSensor, useSensor, useSensors, type DragEndEvent } from '@dnd-kit/core';
import { arrayMove, SortableContext, sortableKeyboardCoordinates, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { useTradeProducts } from '../../foundation/market/products-providers.js';
import { i18n } from '../../foundation/settings/i18n.js';
import { SvgPlus, SvgTrash } from '../../kits/kit/icons/index.js';
import { DragHandleIcon } from './drag-handle-icon.js';

/** The pair the editor offers when nothing is chosen. */
export const DEFAULT_EDITOR_PAIR = 'QVXUSDT';

/**
 * The drag listeners sit on the handle alone, so pressing the remove button never begins a drag,
 * while the node ref is on the whole row, which is what gets measured and moved.
 */
function SortablePair({ symbol, onRemove }: { symbol: string; onRemove: () => void }) {
  // Undefined while the products are not loaded or when the map lacks the pair; the row then shows
  // the bare symbol and can still be moved or removed.
  const product = useTradeProducts()[symbol];
  // The id must equal the row's entry in the `items` of the surrounding `SortableContext`, or the
  // row has no place in the order.
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } = useSortable({ id: symbol });
  return (
    <div
      ref={setNodeRef}
      className={`footer-selected__item${isDragging ? ' footer-selected__item--dragging' : ''}`}
      style={{ transform: CSS.Translate.toString(transform), transition }}
      data-symbol={symbol}
    >
      <button type="button" ref={setActivatorNodeRef} className="footer-selected__handle" aria-label={i18n('main-move-pair', 'Move')} {...attributes} {...listeners}>
        <DragHandleIcon />
      </button>
      <span className="footer-selected__name">
        {product?.baseAsset ?? symbol}
        {product ? <span className="footer-pair-list__quote">/{product.quoteAsset}</span> : null}
      </span>
      <button type="button" className="footer-selected__remove" aria-label={i18n('common-remove', 'Remove')} onClick={onRemove}>
        <SvgTrash color="currentColor" />
      </button>
    </div>
  );
}

/** The chosen pairs in their order, sorted by dragging their handles. */
export function SelectedPairs({ maxSelectedCount, value, onChange }: { maxSelectedCount: number; value: readonly string[]; onChange: (value: string[]) => void }) {
  // The pointer has to travel 4 pixels before a drag starts, so a plain press or a slight tremble
  // on the handle moves nothing. The keyboard sensor gives the same sorting without a mouse,
  // stepping from one entry to the next.
  const sensors = useSensors(useSensor(PointerSensor, { activationConstraint: { distance: 4 } }), useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }));
  const onDragEnd = ({ active, over }: DragEndEvent): void => {
    // A drop without a target, or back on the entry itself, reports no change.
    if (!over || active.id === over.id) return;
    // The library's ids may be numbers or strings, so they are made strings before the lookup
    // among the symbols.
    const from = value.indexOf(String(active.id));
    const to = value.indexOf(String(over.id));
    // An id no longer in `value` gives -1 and leaves the order alone. Otherwise, dragging the
    // first of A, B, C onto the second is from 0 to 1 and gives B, A, C. The spread is there
    // because `arrayMove` does not accept a readonly array.
    if (from !== -1 && to !== -1) onChange(arrayMove([...value], from, to));
  };
  // `maxSelectedCount` feeds only the counter and the hint: 3 chosen of 5 reads "(3/5)" with 2
  // more to add, and at 5 the hint goes away. With nothing chosen, one button offers the default
  // pair above the error text.
  return (
    <div className="footer-selected">
      <div className="footer-editor__heading">
        {i18n('main-sort-customize-pairs', 'Order of Selected Pairs')} ({value.length}/{maxSelectedCount})
      </div>
      {value.length > 0 ? (
        <>
          <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
            <SortableContext items={[...value]} strategy={verticalListSortingStrategy}>
              <div className="footer-selected__list">
                {value.map((symbol) => (
                  <SortablePair key={symbol} symbol={symbol} onRemove={() => onChange(value.filter((entry) => entry !== symbol))} />
                ))}
              </div>
            </SortableContext>
          </DndContext>
          {value.length < maxSelectedCount ? (
            <div className="footer-selected__hint">{i18n('main-addable-pairs-remaing', '{{count}} more to add', { count: maxSelectedCount - value.length })}</div>
          ) : null}
        </>
      ) : (
        <>
          <button type="button" className="footer-selected__item footer-selected__item--add" onClick={() => onChange([DEFAULT_EDITOR_PAIR])}>
            <span className="footer-selected__name">QVX/USDT</span>
            <SvgPlus color="currentColor" className="footer-selected__plus" />
          </button>
          <div className="footer-selected__error">{i18n('main-bottom-pairs-empty-error', 'Please select at least one trading pair')}</div>
        </>
      )}
    </div>
  );
}
