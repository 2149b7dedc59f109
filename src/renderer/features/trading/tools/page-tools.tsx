/*
 * Holds the toolbar tools of the trading pages: a menu of multi-chart arrangements, the
 * browsing-mode toggle and a menu of futures information links. The two menus keep only their open
 * state; one reports the chosen arrangement to its owner, the other opens a page in a new window.
 * The toggle instead reads and writes the shared trade settings store, and tracks a switch only
 * once the store's promise has resolved. Link building and resolving are plain functions outside
 * the components, so they work without rendering.
 */
import { useState, type CSSProperties } from 'react';
import { useWebsiteHost } from '../../../foundation/network-config/network-config-hooks.js';
import { track } from '../../../foundation/runtime/track.js';
import { i18n } from '../../../foundation/settings/i18n.js';
import { useLanguage } from '../../../foundation/settings/use-language.js';
import { logger } from '../../../foundation/runtime/runtime-api.js';
import { classNames } from '../../../kits/kit/base/class-names.js';
import { Dropdown, Tooltips } from '../../../kits/kit/tooltips/index.js';
import { IconWrapper } from '../../../kits/light/icon-wrapper/index.js';
import { useTradeSettingsStore } from '../../../foundation/settings/use-trade-settings-store.js';
import { BrowsingDifferentIcon, BrowsingSameIcon, InformationIcon, MultiChartIcon } from './tool-icons.js';

/**
 * `type` is the value handed to the owner on a choice; `columns` and `rows` only shape the small
 * icon here.
 */
export interface MultiChartView {
  type: string;
  label: string;
  columns: number;
  rows: number;
}

/** The multi-chart arrangements the apps offer. */
export const MULTI_CHART_VIEWS: readonly MultiChartView[] = [
  { type: '2x1', label: '2 charts', columns: 2, rows: 1 },
  { type: '2x2', label: '4 charts', columns: 2, rows: 2 },
  { type: '3x2', label: '6 charts', columns: 3, rows: 2 },
];

/**
 * Divides a 16 by 12 box into equal cells. For 2x2 each cell is 8 by 6, and its rectangle is 6.5
 * by 4.5, starting at 0.75 or 8.75 across and at 0.75 or 6.75 down.
 */
function GridIcon({ columns, rows }: { columns: number; rows: number }) {
  const cells = [];
  const w = 16 / columns;
  const h = 12 / rows;
  // The 0.75 inset leaves room for half of the 1.2 stroke, 0.6, so outer edges are not clipped by
  // the view box and neighbours do not touch.
  for (let c = 0; c < columns; c += 1) for (let r = 0; r < rows; r += 1) cells.push(<rect key={`${c}-${r}`} x={c * w + 0.75} y={r * h + 0.75} width={w - 1.5} height={h - 1.5} rx="1" fill="none" stroke="currentColor" strokeWidth="1.2" />);
  return (
    <svg width="16" height="12" viewBox="0 0 16 12" aria-hidden="true">
      {cells}
    </svg>
  );
}

export function MultiChartViewDropdown({ onChange, className, style }: { onChange: (type: string) => void; className?: string; style?: CSSProperties }) {
  const [open, setOpen] = useState(false);
  // Clicks inside the menu stop here, so a click handler on a React ancestor, such as the tool's
  // own container, does not run for them.
  const menu = (
    <div className="trading-tool-menu" role="menu" onClick={(event) => event.stopPropagation()}>
      {MULTI_CHART_VIEWS.map((view) => (
        <button
          key={view.type}
          type="button"
          role="menuitem"
          className="trading-tool-menu__item"
          onClick={() => {
            onChange(view.type);
            // The menu is controlled by `open`, and a choice has to close it explicitly.
            setOpen(false);
          }}
        >
          <GridIcon columns={view.columns} rows={view.rows} />
          <span>{view.label}</span>
        </button>
      ))}
    </div>
  );
  return (
    <Dropdown open={open} onOpenChange={setOpen} placement="bottom-end" offset={4} useReactPopper overlay={menu}>
      <IconWrapper icon={MultiChartIcon} className={className} style={style} active={open} tooltip={i18n('main-tabs-tooltip-multiChart', 'Multi-Chart View')} data-track-click={JSON.stringify({ trackId: 'tab_tools_multi_chart_view' })} />
    </Dropdown>
  );
}

/**
 * The title names the current mode, while the text tells what a click would switch to.
 */
export function BrowsingModeTips({ same }: { same: boolean }) {
  const Icon = same ? BrowsingSameIcon : BrowsingDifferentIcon;
  return (
    <div className="trading-browsing-tips">
      <Icon />
      <div>
        <div className="trading-browsing-tips__title">
          {same ? i18n('multi-charts-same-currency-browsing-mode', 'Same currency browsing mode') : i18n('multi-charts-different-currency-browsing-mode', 'Different currency browsing mode')}
        </div>
        <div className="trading-browsing-tips__text">
          {same
            ? i18n('multi-charts-same-currency-browsing-mode-tips', 'Click the toggle button to switch to different currency pairs browsing mode, you can browse different currencies in different charts.')
            : i18n('multi-charts-different-currency-browsing-mode-tips', 'Click the toggle button to switch to same currency pairs browsing mode, you can browse the same currency in different chains.')}
        </div>
      </div>
    </div>
  );
}

export function BrowsingModeToggle() {
  const { isSameSymbolBrowsingMode, toggleIsSameSymbolBrowsingMode } = useTradeSettingsStore();
  const toggle = (): void => {
    // Holds the mode from before the click, which both the new value and the tracked setting
    // derive from: was false stores true and tracks 'on'.
    const was = isSameSymbolBrowsingMode;
    toggleIsSameSymbolBrowsingMode(!was).then(
      () => track('desktop_switch_multi_charts_browsing_mode', { setting: was ? 'off' : 'on' }),
      (error: unknown) => logger.error('Failed to switch the browsing mode', error),
    );
  };
  return (
    <Tooltips trigger="hover" arrow placement="bottom" tooltips={<BrowsingModeTips same={isSameSymbolBrowsingMode} />}>
      <button type="button" className={classNames('trading-browsing-toggle', isSameSymbolBrowsingMode && 'is-active')} aria-pressed={isSameSymbolBrowsingMode} onClick={toggle}>
        {isSameSymbolBrowsingMode ? <BrowsingSameIcon /> : <BrowsingDifferentIcon />}
        <span>{i18n('multi-charts-browsing-mode', 'Browsing Mode')}</span>
      </button>
    </Tooltips>
  );
}

/**
 * Carries its scheme, so the link built from it counts as absolute and is not resolved against the
 * website host.
 */
export const API_DOCS_HOST = 'https://developers.quorvex.com';
/**
 * Compared by exact tag: 'zh-TW' leads to the 'cn' documentation, and a tag that is not listed
 * leads to 'en'.
 */
const CHINESE_LANGUAGES = ['zh-CN', 'zh-TW', 'zh-HK', 'zh'];

/**
 * `key` serves as translation key and as React key, so it must be unique within the list.
 */
export interface InformationLink {
  key: string;
  text: string;
  link: string;
}

/** The futures information links for a language. */
export function futuresInformationLinks(language: string): InformationLink[] {
  // `hideFor` names one language whose users do not see the entry. With 'en-AU' the insurance fund
  // history drops out and six of the seven links remain.
  const links: (InformationLink & { hideFor?: string })[] = [
    { key: 'main-tabs-link-guide', text: 'Guide', link: '/support/faq/c-4?navId=4' },
    { key: 'main-tabs-link-funding-rate', text: 'Real-time Funding Rate', link: '/futures/funding-history/0' },
    { key: 'main-tabs-link-funding-rate-history', text: 'Funding Rate History', link: '/futures/funding-history/1' },
    { key: 'main-tabs-link-insurance-fund-history', text: 'Insurance Fund History', link: '/futures/funding-history/2', hideFor: 'en-AU' },
    { key: 'main-tabs-link-index-price', text: 'Index Price', link: '/futures/funding-history/3' },
    { key: 'main-tabs-link-trading-data', text: 'Trading Data', link: '/futures/funding-history/4' },
    { key: 'main-tabs-link-api-access', text: 'API Access', link: `${API_DOCS_HOST}/apidocs/futures/${CHINESE_LANGUAGES.includes(language) ? 'cn' : 'en'}` },
  ];
  // Entries without `hideFor` compare undefined with the language and stay. The map then strips
  // the helper field from the result.
  return links.filter((entry) => entry.hideFor !== language).map(({ key, text, link }) => ({ key, text, link }));
}

/** A relative link goes to the website host; an absolute one is opened as it is. */
export function resolveInformationLink(link: string, websiteHost: string): string {
  if (/^https?:\/\//.test(link)) return link;
  try {
    // A link with a leading slash replaces any path of the host: '/futures/funding-history/0'
    // keeps only the host's origin in front of it.
    return new URL(link, websiteHost).href;
  } catch {
    // Reached when the host is empty or not a full URL; the link is handed back unresolved instead
    // of failing the click.
    return link;
  }
}

export function FuturesInformationDropdown({ className, style }: { className?: string; style?: CSSProperties }) {
  const [open, setOpen] = useState(false);
  const language = useLanguage();
  const websiteHost = useWebsiteHost();
  const menu = (
    <div className="trading-tool-menu" role="menu">
      {futuresInformationLinks(language).map((entry) => (
        <button
          key={entry.key}
          type="button"
          role="menuitem"
          className="trading-tool-menu__item"
          onClick={() => {
            // Resolved at the click, so it uses the website host of the latest render.
            window.open(resolveInformationLink(entry.link, websiteHost), '_blank');
            setOpen(false);
          }}
        >
          {i18n(entry.key, entry.text)}
        </button>
      ))}
    </div>
  );
  return (
    <Dropdown open={open} onOpenChange={setOpen} placement="bottom-end" offset={4} useReactPopper overlay={menu}>
      <button type="button" className={classNames('trading-info-trigger', className)} style={style}>
        <InformationIcon />
        <span>{i18n('main-tabs-link-information-title', 'Information')}</span>
      </button>
    </Dropdown>
  );
}
