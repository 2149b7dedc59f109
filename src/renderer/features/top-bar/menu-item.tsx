/*
 * Turns one menu template item into a separator or a button, with radio items also showing their
 * check state.
 */
import { SvgChecked } from '../../kits/kit/icons/index.js';
import type { MenuTemplateItem } from './menu-template.js';

export interface MenuItemProps extends MenuTemplateItem {
  onClick: (id: string) => void;
  onClose: () => void;
}

/** One row of an open menu; a disabled row keeps the menu open, a separator only closes it. */
export function MenuItem({ id, label, type, checked, enabled, onClick, onClose }: MenuItemProps) {
  if (type === 'separator') return <div className="win-menu__separator" role="separator" onClick={onClose} />;
  // Only an explicit `false` disables a row; an item without `enabled` stays usable.
  const disabled = enabled === false;
  return (
    <button
      type="button"
      role={type === 'radio' ? 'menuitemradio' : 'menuitem'}
      aria-checked={type === 'radio' ? checked === true : undefined}
      aria-disabled={disabled}
      className={`win-menu__item${disabled ? ' win-menu__item--disabled' : ''}`}
      data-menu-item-id={id}
      onClick={() => {
        // The button has `aria-disabled` but not the `disabled` attribute, so clicks still arrive
        // and must be dropped here.
        if (disabled) return;
        // The menu closes before the action runs. An item without an id just closes it.
        onClose();
        if (id) onClick(id);
      }}
    >
      <span className="win-menu__check">{type === 'radio' && checked ? <SvgChecked color="currentColor" /> : null}</span>
      <span className="win-menu__label">{label}</span>
    </button>
  );
}
