/*
 * Offers the text sizes for tab titles as a menu with one selected entry. The selection lives in a
 * shared store and not in this component, so a choice reaches whatever else reads that store. Only
 * the open state of the menu is local.
 */
import { useState, type CSSProperties } from 'react';
import { i18n } from '../../../foundation/settings/i18n.js';
import { Dropdown } from '../../../kits/kit/tooltips/index.js';
import { classNames } from '../../../kits/kit/base/class-names.js';
import { IconWrapper } from '../../../kits/light/icon-wrapper/index.js';
import { TITLE_TEXT_SIZES, useTabTitleTextSizeStore, type TitleTextSize } from '../tab-bar/use-tab-title-text-size-store.js';
import { TextSizeIcon } from './tool-icons.js';

/**
 * Translation key and English fallback per size. The Record type makes the compiler ask for a
 * label when a size is added.
 */
const LABELS: Record<TitleTextSize, [string, string]> = {
  small: ['main-tabs-text-small', 'Small'],
  normal: ['main-tabs-text-normal', 'Normal'],
  large: ['main-tabs-text-large', 'Large'],
};

/** The size of every trading tab title. */
export function TabTextSizeDropdown({ className, style }: { className?: string; style?: CSSProperties }) {
  const [open, setOpen] = useState(false);
  const { titleTextSize, setTitleTextSize } = useTabTitleTextSizeStore();
  // Stops clicks from bubbling on, so handlers on React ancestors do not react to a choice in the
  // menu.
  const menu = (
    <div className="trading-tool-menu" role="menu" onClick={(event) => event.stopPropagation()}>
      {TITLE_TEXT_SIZES.map((size) => (
        <button
          key={size}
          type="button"
          role="menuitemradio"
          aria-checked={size === titleTextSize}
          className={classNames('trading-tool-menu__item', size === titleTextSize && 'is-selected')}
          data-track-click={JSON.stringify({ trackId: `tab_tools_text_size_${size}` })}
          onClick={() => {
            // Picking the size already in use writes nothing and leaves the menu open; only a real
            // change closes it.
            if (size === titleTextSize) return;
            setTitleTextSize(size);
            setOpen(false);
          }}
        >
          {i18n(LABELS[size][0], LABELS[size][1])}
        </button>
      ))}
    </div>
  );
  return (
    <Dropdown open={open} onOpenChange={setOpen} placement="bottom-end" offset={4} useReactPopper overlay={menu}>
      <IconWrapper
        icon={TextSizeIcon}
        className={className}
        style={style}
        active={open}
        tooltip={i18n('main-tabs-tooltip-textSize', 'Text Size')}
        data-track-click={JSON.stringify({ trackId: 'tab_tools_text_size' })}
      />
    </Dropdown>
  );
}
