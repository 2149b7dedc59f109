/*
 * Builds the four illustrated steps of the layout guide as two parallel lists: ready-made SVG
 * pictures and translated texts. Each picture puts its own shapes inside Page, which supplies the
 * outline and tab bar, and three of them also draw Panes as a neutral background before adding
 * accent shapes. The pictures are constants created once when the module loads, while the texts
 * are built on each call. Nothing but position ties a picture to its text, so both lists must keep
 * the same length and order.
 */
import type { ReactNode } from 'react';
import { i18n } from '../../../foundation/settings/i18n.js';
import type { GuideStep } from './guide-accordion.js';

/*
 * The pictures of the layout guide, drawn for this client: a sketch of the trading page with
 * the part each step is about picked out in the theme's accent colour.
 */
function Page({ children }: { children: ReactNode }) {
  // The sketch uses a 320 by 200 grid. Children come last, so they paint over the outline and tab
  // bar. The half-unit offset with a 319 by 199 size puts the border half a unit inside each edge,
  // leaving room for a one-unit stroke.
  return (
    <svg className="trading-guide-picture" viewBox="0 0 320 200" role="img" aria-hidden="true">
      <rect x="0.5" y="0.5" width="319" height="199" rx="8" className="trading-guide-picture__page" />
      <path d="M0.5 26h319" className="trading-guide-picture__line" />
      <rect x="12" y="8" width="54" height="11" rx="3" className="trading-guide-picture__tab" />
      <rect x="72" y="8" width="54" height="11" rx="3" className="trading-guide-picture__tab" />
      {children}
    </svg>
  );
}

/**
 * Neighbouring panes are 8 units apart: the chart ends at 12 + 190 = 202 and the side pane starts
 * at 210. The arrange picture repeats the side pane's rectangle to highlight it, so moving that
 * pane here means moving the accent box too.
 */
const Panes = () => (
  <>
    <rect x="12" y="36" width="190" height="110" rx="4" className="trading-guide-picture__pane" />
    <path d="M24 128l30-30 24 16 36-44 30 22 40-34" className="trading-guide-picture__chart" />
    <rect x="210" y="36" width="98" height="110" rx="4" className="trading-guide-picture__pane" />
    <rect x="12" y="154" width="296" height="36" rx="4" className="trading-guide-picture__pane" />
  </>
);

/**
 * The indexes run list, arrange, save, default, as in layoutGuideSteps. Later shapes cover earlier
 * ones, which is why accents follow the panes. In the first picture the plus is centred on its
 * tile: 218 + 45 = 263 across and 36 + 30 = 66 down.
 */
export const LAYOUT_GUIDE_PICTURES: readonly ReactNode[] = [
  <Page key="list">
    <rect x="12" y="36" width="90" height="60" rx="6" className="trading-guide-picture__pane" />
    <rect x="115" y="36" width="90" height="60" rx="6" className="trading-guide-picture__pane" />
    <rect x="218" y="36" width="90" height="60" rx="6" className="trading-guide-picture__accent-box" />
    <path d="M263 56v20M253 66h20" className="trading-guide-picture__accent-line" />
    <rect x="12" y="108" width="90" height="60" rx="6" className="trading-guide-picture__pane" />
    <path d="M132 8h10M137 3v10" className="trading-guide-picture__accent-line" />
  </Page>,
  <Page key="arrange">
    <Panes />
    <rect x="210" y="36" width="98" height="110" rx="4" className="trading-guide-picture__accent-box" />
    <path d="M190 92h-24M172 86l-6 6 6 6" className="trading-guide-picture__accent-line" />
  </Page>,
  <Page key="save">
    <Panes />
    <rect x="262" y="7" width="16" height="13" rx="3" className="trading-guide-picture__accent-box" />
    <rect x="284" y="7" width="26" height="13" rx="3" className="trading-guide-picture__pane" />
  </Page>,
  <Page key="default">
    <Panes />
    <rect x="196" y="30" width="112" height="72" rx="6" className="trading-guide-picture__menu" />
    <rect x="204" y="40" width="96" height="10" rx="2" className="trading-guide-picture__pane" />
    <rect x="204" y="56" width="96" height="10" rx="2" className="trading-guide-picture__accent-box" />
    <rect x="204" y="72" width="96" height="10" rx="2" className="trading-guide-picture__pane" />
    <rect x="284" y="7" width="26" height="13" rx="3" className="trading-guide-picture__accent-box" />
  </Page>,
];

/** The steps of the layout guide, read when shown so that the page's language applies. */
export function layoutGuideSteps(): GuideStep[] {
  // A step added, removed or moved here needs the same change in LAYOUT_GUIDE_PICTURES, or the
  // texts after it would pair with the wrong pictures.
  return [
    {
      title: i18n('layout-guide-step-list-title', 'Pick or add a layout'),
      desc: i18n('layout-guide-step-list-desc', 'Click [ + ] on the tab bar to open the layout list. Choose a preset, or add a custom layout of your own.'),
    },
    {
      title: i18n('layout-guide-step-arrange-title', 'Arrange the widgets'),
      desc: i18n('layout-guide-step-arrange-desc', 'Move, resize, show or hide the widgets of the trading page until it fits the way you trade.'),
    },
    {
      title: i18n('layout-guide-step-save-title', 'Save your layout'),
      desc: i18n('layout-guide-step-save-desc', 'The save icon lights up when the layout has changed. Save it and give it a name; rename it at any time from the Layout menu.'),
    },
    {
      title: i18n('layout-guide-step-default-title', 'Make it your default'),
      desc: i18n('layout-guide-step-default-desc', 'In the Layout menu, choose what a new tab opens: the layout list, or your default layout on the pair you trade most.'),
    },
  ];
}
