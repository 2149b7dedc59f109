/*
 * Draws the rows of a dropdown list. A click runs the item's handler, if it has one, and then
 * hides the dropdown, so a row without a handler still closes it. `trackId` is also the React key
 * and must be unique within the list.
 */
import type { DropdownListItem } from './use-wallet-menus.js';

/** The 280 px list of a wallet or orders dropdown. */
export function MenuListOverlay({ items, onHide, testId }: { items: readonly DropdownListItem[]; onHide: () => void; testId: string }) {
  return (
    <div className="top-bar-dropdown top-bar-dropdown--list" data-testid={testId}>
      {items.map((item) => (
        <button
          type="button"
          key={item.trackId}
          className="top-bar-dropdown__row"
          data-track-click={JSON.stringify({ trackId: item.trackId, position: 'topbar' })}
          onClick={() => {
            item.onClick?.();
            onHide();
          }}
        >
          <span className="top-bar-dropdown__icon">{item.icon}</span>
          <span>{item.name}</span>
        </button>
      ))}
    </div>
  );
}
