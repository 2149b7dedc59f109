/*
 * Builds the list of commands for a single tab and carries them out through the page, the tab
 * context and the shared tab operations. The tab is looked up by id on every render, and its kind,
 * URL and layout decide which entries appear. Commands close the menu through the callback,
 * whereas the colour entries update the tab and leave it open. Renaming is only requested here,
 * through a store that a host elsewhere reads.
 */
import { useWebsiteHost } from '../../../foundation/network-config/network-config-hooks.js';
import { i18n } from '../../../foundation/settings/i18n.js';
import { classNames } from '../../../kits/kit/base/class-names.js';
import { isPresetLayoutId } from '../layouts/preset-layout-id.js';
import { useTradingTabContext } from '../shell/trading-tab-context.js';
import { useKeybindingLabel } from '../../keybindings/use-keybinding-label.js';
import { useTradingTabActions } from '../shell/use-trading-tab-actions.js';
import { useTabPage, useTradingTabs } from '../session/use-trading-page-tabs.js';
import { useRenameLayoutRequest } from './rename-layout-modal.js';
import { TAB_COLOUR_PALETTE } from './tab-palette.js';
import { closeOtherTabs, reloadTab, shareableLinkOf, useDetachTab } from './tab-operations.js';

/**
 * The result is spread onto a button, so the click's tracking id ends up as JSON in a data
 * attribute.
 */
const track = (trackId: string) => ({ 'data-track-click': JSON.stringify({ trackId }) });

/**
 * Leaving selected undefined marks a plain command and omits the checked state, while false marks
 * a choice that is not taken, so the colour entries must pass a real boolean. Likewise a swatch is
 * drawn whenever one is given, even a transparent one.
 */
function MenuItem({ label, hint, disabled, selected, swatch, trackId, onClick }: { label: string; hint?: string | null; disabled?: boolean; selected?: boolean; swatch?: string; trackId: string; onClick: () => void }) {
  return (
    <button
      type="button"
      role="menuitem"
      className={classNames('trading-tab-menu__item', selected && 'is-selected')}
      disabled={disabled}
      aria-checked={selected === undefined ? undefined : selected}
      onClick={onClick}
      {...track(trackId)}
    >
      {swatch !== undefined && <span className={classNames('trading-tab-menu__swatch', swatch === 'transparent' && 'is-default')} style={{ background: swatch }} />}
      <span className="trading-tab-menu__label">{label}</span>
      {hint && <kbd className="trading-tab-menu__hint">{hint}</kbd>}
    </button>
  );
}

/** The menu of one tab: link, reload, detach, rename, close and colours. */
export function TabContextMenu({ tabId, onClose }: { tabId: string; onClose: () => void }) {
  const { pageName, isTabRemovable, onRemoveTab } = useTradingTabContext();
  const page = useTabPage(pageName);
  const { tabs } = useTradingTabs(pageName);
  const { updateTabById } = useTradingTabActions({ pageName });
  const detach = useDetachTab(pageName);
  const websiteHost = useWebsiteHost();
  const refreshLabel = useKeybindingLabel('COMMON_REFRESH');
  const closeLabel = useKeybindingLabel('COMMON_CLOSE');
  const openRename = useRenameLayoutRequest((state) => state.open);
  const tab = tabs.find((entry) => entry.id === tabId);
  // The tab can disappear while its menu is open, and then nothing is drawn. This return has to
  // stay below all the hooks, because React needs the same hooks in the same order on every
  // render.
  if (!tab) return null;
  // Reload is offered only with a URL to load; Copy Link is shown regardless and checks this flag
  // when clicked.
  const hasUrl = tab.kind === 'webEmbed' && Boolean(tab.url);
  // Presets cannot be renamed, nor can a tab that has no layout id at all.
  const renamable = Boolean(tab.layoutId) && !isPresetLayoutId(tab.layoutId);
  // This is a palette key such as "red", not a CSS colour. A key the palette lacks matches no
  // swatch and makes Default the selected entry, so exactly one colour entry reads as selected.
  // The labels count from one: the first palette entry becomes "Color 1".
  const colour = tab.highlightColor ?? '';

  return (
    <div className="trading-tab-menu" role="menu">
      <MenuItem
        label={i18n('tab-menu-copy-link', 'Copy Link')}
        trackId="tab_copy_link"
        onClick={() => {
          // With no URL, or one that cannot be parsed, the link is null: nothing is copied, yet
          // the menu still closes. Where the clipboard is unavailable the optional chain skips the
          // catch too, and a rejected write is only logged.
          const link = hasUrl ? shareableLinkOf(tab.url, websiteHost) : null;
          if (link) void navigator.clipboard?.writeText(link).catch((error: unknown) => console.warn('Failed to copy the tab link', error));
          onClose();
        }}
      />
      {hasUrl && (
        <MenuItem
          label={i18n('tab-menu-reload', 'Reload')}
          hint={refreshLabel}
          trackId="tab_reload"
          onClick={() => {
            reloadTab(page, tabId);
            onClose();
          }}
        />
      )}
      <MenuItem
        label={i18n('tab-menu-detach-tab', 'Detach tab')}
        trackId="move_tab_to_new_window"
        onClick={() => {
          // Detaching goes on after the menu has closed: the tab is removed only once its new
          // window has opened, and stays if that fails or if it is the page's last tab.
          detach(tabId);
          onClose();
        }}
      />
      {renamable && (
        <MenuItem
          label={i18n('common-rename', 'Rename')}
          trackId="rename_custom_layout"
          onClick={() => {
            // The assertion holds because this entry exists only when the tab has a layout id.
            openRename({ pageName, layoutId: tab.layoutId! });
            onClose();
          }}
        />
      )}
      <div className="trading-tab-menu__divider" role="separator" />
      <MenuItem
        label={i18n('tab-menu-close', 'Close')}
        hint={closeLabel}
        disabled={!isTabRemovable}
        trackId="tab_close"
        onClick={() => {
          // When opened from a title's icon, this menu is mounted inside the tab being removed, so
          // it is closed before the removal.
          onClose();
          onRemoveTab(tabId);
        }}
      />
      <MenuItem
        label={i18n('tab-menu-close-other', 'Close other tabs')}
        trackId="tab_close_other_tabs"
        onClick={() => {
          onClose();
          // Every other tab goes through the same removal callback as a single close, one call per
          // tab.
          closeOtherTabs(page, tabId, onRemoveTab);
        }}
      />
      <div className="trading-tab-menu__divider" role="separator" />
      {Object.entries(TAB_COLOUR_PALETTE).map(([key, entry], index) => (
        <MenuItem
          key={key}
          label={entry.text.replace('{{number}}', String(index + 1))}
          selected={colour === key}
          swatch={entry.color}
          trackId="tab_color"
          onClick={() => updateTabById(tabId, { highlightColor: key })}
        />
      ))}
      <MenuItem
        label={i18n('tab-menu-color-default', 'Default')}
        selected={!colour || !Object.hasOwn(TAB_COLOUR_PALETTE, colour)}
        swatch="transparent"
        trackId="tab_color_default"
        onClick={() => updateTabById(tabId, { highlightColor: '' })}
      />
    </div>
  );
}
