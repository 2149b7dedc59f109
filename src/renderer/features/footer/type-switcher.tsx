/*
 * Draws the footer's edit button and the menu it opens for choosing which pairs the ticker shows.
 * The current type comes in through props and a choice goes back through onChange, so the menu's
 * open flag is the only state held here.
 */
import { useState } from 'react';
import { Dropdown } from '../../kits/kit/tooltips/dropdown.js';
import { IconWrapper } from '../../kits/light/icon-wrapper/icon-wrapper.js';
import { SvgEditQuick1C } from '../../kits/kit/icons/index.js';
import { i18n } from '../../foundation/settings/i18n.js';
import { BOTTOM_PAIR_TYPE_ICONS, BOTTOM_PAIR_TYPES, bottomPairTypeTitle, type BottomPairType } from './bottom-pair-type.js';

/** The menu of what the ticker shows, above the start of its edit button. */
export function TypeSwitcher({ type, onChange }: { type: BottomPairType; onChange: (type: BottomPairType) => void }) {
  const [open, setOpen] = useState(false);
  const menu = (
    <div className="footer-type-menu" role="menu">
      {BOTTOM_PAIR_TYPES.map((member) => {
        // The capital letter matters: JSX takes a lower-case tag for a built-in element and would
        // not use the component held in this variable.
        const Icon = BOTTOM_PAIR_TYPE_ICONS[member];
        return (
          <button
            type="button"
            role="menuitemradio"
            aria-checked={member === type}
            key={member}
            className={`footer-type-menu__row${member === type ? ' footer-type-menu__row--active' : ''}`}
            onClick={() => {
              // A click on the row that is already active also closes the menu and still calls
              // onChange, with the same type.
              setOpen(false);
              onChange(member);
            }}
          >
            <Icon color="currentColor" className="footer-type-menu__icon" />
            <span>{bottomPairTypeTitle(member)}</span>
          </button>
        );
      })}
    </div>
  );
  return (
    <Dropdown open={open} onVisibleChange={setOpen} overlay={menu} placement="top-start" offset={8} useReactPopper>
      <IconWrapper
        icon={SvgEditQuick1C}
        size="small"
        className="footer-type-switcher"
        data-testid="footer-type-switcher"
        tooltip={open ? undefined : i18n('main-footer-edit', 'Edit Quick Preview')}
        tooltipProps={{ placement: 'top-start', useReactPopper: true }}
      />
    </Dropdown>
  );
}
