/*
 * Renders the toolbar button for widget settings, whose click takes one of two routes depending on
 * the page. On the two pages accepted by hasTradingPreferencesPanel, the click is forwarded to the
 * embedded app through its internal actions client, and no local popup exists. On other pages the
 * same button becomes the trigger of a Dropdown that lists the widgets of the tab found by its id.
 */
import { useState, type CSSProperties } from 'react';
import { i18n } from '../../../foundation/settings/i18n.js';
import { Dropdown } from '../../../kits/kit/tooltips/index.js';
import { IconWrapper } from '../../../kits/light/icon-wrapper/index.js';
import { callApp, getInternalActionsClient } from '../session/trading-app-client.js';
import { useTabPage } from '../session/use-trading-page-tabs.js';
import { EOptionsWidgetsSettings } from '../tools/eoptions-widgets-settings.js';
import { WidgetsIcon } from '../tools/tool-icons.js';

/** The spot and futures apps arrange their widgets in a preferences panel of their own. */
export function hasTradingPreferencesPanel(pageName: string): boolean {
  return pageName === 'trade-spot' || pageName === 'trade-futures';
}

export interface WidgetsSettingButtonProps {
  pageName: string;
  embeddedAppTabId: string;
  className?: string;
  style?: CSSProperties;
}

/** Opens the app's widget preferences, or on other pages the page's own widget list. */
export function WidgetsSettingButton({ pageName, embeddedAppTabId, className, style }: WidgetsSettingButtonProps) {
  const page = useTabPage(pageName);
  // Only the Dropdown below changes this, so on spot and futures it stays false and the button is
  // never drawn as active.
  const [open, setOpen] = useState(false);
  const panel = hasTradingPreferencesPanel(pageName);
  const tab = panel ? undefined : page.getAllTabs().find((entry) => entry.id === embeddedAppTabId);
  const button = (
    <IconWrapper
      icon={WidgetsIcon}
      className={className}
      style={style}
      active={open}
      role="button"
      aria-label={i18n('main-trade-widgets-settings', 'Widgets Setting')}
      tooltip={i18n('main-trade-widgets-settings', 'Widgets Setting')}
      data-track-click={JSON.stringify({ trackId: 'tab_tools_pro_layout_settings' })}
      onClick={() => {
        // Without a panel the click belongs to the surrounding Dropdown, which toggles itself
        // through onOpenChange.
        if (!panel) return;
        const client = getInternalActionsClient(page, embeddedAppTabId);
        // No client for this tab means the click does nothing. Promise.resolve gives callApp a
        // promise whether the app's method returns one or a plain value.
        if (client) callApp('toggleTradingPreferencesPanel', () => Promise.resolve(client.toggleTradingPreferencesPanel()));
      }}
    />
  );
  // A tab id that is not in the page's list leaves a plain button with no popup, because
  // EOptionsWidgetsSettings needs the tab record.
  if (panel || !tab) return button;
  return (
    <Dropdown
      open={open}
      onOpenChange={setOpen}
      placement="bottom-end"
      offset={4}
      useReactPopper
      overlay={
        <div onClick={(event) => event.stopPropagation()}>
          <EOptionsWidgetsSettings tab={tab} />
        </div>
      }
    >
      {button}
    </Dropdown>
  );
}
