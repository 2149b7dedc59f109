import type { AccountSubItem } from './use-user-actions.js';

/** A sub-list of the account menu; a click runs the item and closes the dropdown. */
export function AccountDropdownMenu({ onHide, visibleMenus }: { onHide: () => void; visibleMenus: readonly AccountSubItem[] }) {
  return (
    <div className="account-sub-list">
      {visibleMenus.map((item) => (
        <button
          type="button"
          key={item.trackId}
          className="top-bar-dropdown__row"
          data-track-click={JSON.stringify({ trackId: item.trackId, position: 'topbar' })}
          onClick={() => {
            item.onClick();
            onHide();
          }}
        >
          {item.name}
        </button>
      ))}
    </div>
  );
}
