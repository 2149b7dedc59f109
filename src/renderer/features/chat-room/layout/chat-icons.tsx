/*
 * Builds the chat's SVG icons as React components from small drawing functions. Two factories
 * supply the outer svg element: one takes size, colour and further SVG attributes, the other makes
 * 32-pixel icons that take no props. Each factory passes the icon's name to its drawing function,
 * which can use it as a prefix for gradient ids. All icons are hidden from assistive technology by
 * default, so a control showing only an icon needs its own label.
 */
import type { SVGAttributes } from 'react';

/**
 * The inherited color attribute is dropped so that color can be declared here as a plain string.
 */
export interface ChatIconProps extends Omit<SVGAttributes<SVGSVGElement>, 'color'> {
  size?: number | string;
  color?: string;
}

/**
 * box is the side of the square coordinate system the shapes are drawn in, not the size on screen.
 * With box 24 and size 48, one drawing unit covers two pixels.
 */
function icon(name: string, draw: (id: string) => React.ReactNode, box = 24) {
  // style is taken out of the rest so that it merges with the defaults instead of replacing them,
  // and its entries win over color and flex. The rest is spread last, so a caller can override
  // even viewBox or aria-hidden. The root has fill="none", so a shape that should be filled must
  // set its own fill.
  const Icon = ({ size = '1em', color = 'currentColor', style, ...rest }: ChatIconProps) => (
    <svg viewBox={`0 0 ${box} ${box}`} width={size} height={size} fill="none" aria-hidden="true" focusable="false" style={{ color, flex: 'none', ...style }} {...rest}>
      {draw(name)}
    </svg>
  );
  // A function's name is read-only but configurable, so a plain assignment would throw in a
  // module. Without this step every component made here would be called "Icon".
  Object.defineProperty(Icon, 'name', { value: name });
  return Icon;
}

/**
 * Vertical gradient, lighter at the top. Its id is derived from the icon name, such as
 * "SvgPromptB96-gold", so different gold icons on one page don't share an id. A drawing has to
 * render this and also refer to the same id in its fill.
 */
const gold = (id: string) => (
  <defs>
    <linearGradient id={`${id}-gold`} x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stopColor="#F8D12F" />
      <stop offset="1" stopColor="#F0B90B" />
    </linearGradient>
  </defs>
);

/**
 * The tick has a fixed dark stroke, so the color prop does not affect this icon.
 */
export const SvgCircledCheckmarkG = icon('SvgCircledCheckmarkG', (id) => (
  <>
    {gold(id)}
    <circle cx="12" cy="12" r="10" fill={`url(#${id}-gold)`} />
    <path d="M7.5 12.2l3 3 6-6.2" stroke="#474D57" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
  </>
));
export const SvgSmile = icon('SvgSmile', () => (
  <>
    <circle cx="12" cy="12" r="9" stroke="currentColor" strokeWidth="1.8" />
    <circle cx="9" cy="10" r="1.2" fill="currentColor" />
    <circle cx="15" cy="10" r="1.2" fill="currentColor" />
    <path d="M8.2 14.2c1 1.5 2.3 2.2 3.8 2.2s2.8-.7 3.8-2.2" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
  </>
));
/**
 * Drawn on a 96-unit box, hence the last argument. The rendered size is still 1em unless the
 * caller passes size.
 */
export const SvgPromptB96 = icon(
  'SvgPromptB96',
  (id) => (
    <>
      {gold(id)}
      <circle cx="48" cy="48" r="44" fill={`url(#${id}-gold)`} />
      <circle cx="48" cy="48" r="32" fill="#FFF7D6" opacity="0.35" />
      <rect x="44" y="24" width="8" height="32" rx="4" fill="#1E2329" />
      <circle cx="48" cy="68" r="5" fill="#1E2329" />
    </>
  ),
  96,
);
export const SvgUserCircle = icon('SvgUserCircle', () => (
  <>
    <circle cx="12" cy="12" r="9.2" stroke="currentColor" strokeWidth="1.6" />
    <circle cx="12" cy="10" r="3.2" stroke="currentColor" strokeWidth="1.6" />
    <path d="M6.3 18.4c1.3-2.2 3.3-3.3 5.7-3.3s4.4 1.1 5.7 3.3" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
  </>
));
/**
 * The disc takes the text colour and the cross takes the background variable, so the cross looks
 * cut out; white is used where the variable is not defined.
 */
export const SvgCircledClose = icon('SvgCircledClose', () => (
  <>
    <circle cx="12" cy="12" r="10" fill="currentColor" />
    <path d="M8.5 8.5l7 7m0-7l-7 7" stroke="var(--color-BasicBg, #fff)" strokeWidth="1.8" strokeLinecap="round" />
  </>
));
/**
 * The second arc and arrowhead are the first pair turned half way round the centre (12, 12): the
 * start point 19, 8.5 becomes 5, 15.5.
 */
export const SvgRefresh = icon('SvgRefresh', () => (
  <path d="M19 8.5A7.5 7.5 0 005.3 9M5 15.5A7.5 7.5 0 0018.7 15M19 4v4.5h-4.5M5 20v-4.5h4.5" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
));

/**
 * Size and colours are fixed, and the component accepts no props, so className or style passed to
 * these icons has no effect.
 */
function fixed32(name: string, draw: (id: string) => React.ReactNode) {
  const Icon = () => (
    <svg viewBox="0 0 32 32" width="32" height="32" aria-hidden="true" focusable="false" style={{ flex: 'none' }}>
      {draw(name)}
    </svg>
  );
  Object.defineProperty(Icon, 'name', { value: name });
  return Icon;
}

export const SvgSliderSearch = fixed32('SvgSliderSearch', () => (
  <>
    <circle cx="16" cy="16" r="16" fill="#5E6673" />
    <circle cx="14.5" cy="14.5" r="5" stroke="#fff" strokeWidth="2" fill="none" />
    <path d="M18.3 18.3l4 4" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
  </>
));
export const SvgSliderAdd = fixed32('SvgSliderAdd', () => (
  <>
    <circle cx="16" cy="16" r="16" fill="#5E6673" />
    <circle cx="16" cy="16" r="8" stroke="#fff" strokeWidth="1.8" fill="none" />
    <path d="M16 12.2v7.6M12.2 16h7.6" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" />
  </>
));
/**
 * Each row is centred on its y: for 11 the dot sits at 11 and the 2-high bar spans 10 to 12.
 */
export const SvgSliderList = fixed32('SvgSliderList', (id) => (
  <>
    {gold(id)}
    <circle cx="16" cy="16" r="16" fill={`url(#${id}-gold)`} />
    {[11, 16, 21].map((y) => (
      <g key={y}>
        <circle cx="10.5" cy={y} r="1.3" fill="#1E2329" />
        <rect x="13.5" y={y - 1} width="9" height="2" rx="1" fill="#1E2329" />
      </g>
    ))}
  </>
));

// Small glyphs of the screens.
export const SvgClose = icon('SvgClose', () => <path d="M6.5 6.5l11 11m0-11l-11 11" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />);
export const SvgBack = icon('SvgBack', () => <path d="M14.5 5.5L8 12l6.5 6.5" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />);
/**
 * Mirror image of SvgBack about x = 12: 14.5 becomes 9.5 and 8 becomes 16. Change both together to
 * keep them matching.
 */
export const SvgChevron = icon('SvgChevron', () => <path d="M9.5 5.5L16 12l-6.5 6.5" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />);
/**
 * The handle starts about 6.4 units from the lens centre, within the ring's stroke, which reaches
 * 6.9, so no gap shows between them.
 */
export const SvgSearch = icon('SvgSearch', () => (
  <>
    <circle cx="11" cy="11" r="6" stroke="currentColor" strokeWidth="1.8" />
    <path d="M15.5 15.5l4 4" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
  </>
));
export const SvgAddRoom = icon('SvgAddRoom', () => (
  <>
    <circle cx="12" cy="12" r="8.5" stroke="currentColor" strokeWidth="1.6" />
    <path d="M12 8.2v7.6M8.2 12h7.6" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
  </>
));
export const SvgPin = icon('SvgPin', () => <path d="M9 3.5h6l-1 5 3.5 3.5H6.5L10 8.5l-1-5zM12 12v8.5" stroke="currentColor" strokeWidth="1.7" strokeLinejoin="round" strokeLinecap="round" />);
/**
 * Repeats the path of SvgPin and adds a slash; a change to the pin's shape has to be made in both.
 */
export const SvgUnpin = icon('SvgUnpin', () => (
  <>
    <path d="M9 3.5h6l-1 5 3.5 3.5H6.5L10 8.5l-1-5zM12 12v8.5" stroke="currentColor" strokeWidth="1.7" strokeLinejoin="round" strokeLinecap="round" />
    <path d="M4.5 4.5l15 15" stroke="currentColor" strokeWidth="1.7" strokeLinecap="round" />
  </>
));
export const SvgInfo = icon('SvgInfo', () => (
  <>
    <circle cx="12" cy="12" r="9" stroke="currentColor" strokeWidth="1.7" />
    <path d="M12 11v5.5" stroke="currentColor" strokeWidth="1.9" strokeLinecap="round" />
    <circle cx="12" cy="7.8" r="1.1" fill="currentColor" />
  </>
));
/**
 * The disc follows the theme's yellow variable and falls back to a fixed one. The mark on it stays
 * dark, so color changes nothing here.
 */
export const SvgWarnFilled = icon('SvgWarnFilled', () => (
  <>
    <circle cx="12" cy="12" r="10" fill="var(--color-PrimaryYellow, #F0B90B)" />
    <path d="M12 6.8v6.4" stroke="#1E2329" strokeWidth="2" strokeLinecap="round" />
    <circle cx="12" cy="16.6" r="1.2" fill="#1E2329" />
  </>
));
export const SvgAdmin = icon('SvgAdmin', () => <path d="M12 3l7 3v5.2c0 4.3-2.9 8-7 9.8-4.1-1.8-7-5.5-7-9.8V6l7-3zm-3 9l2.2 2.2L15.5 10" stroke="currentColor" strokeWidth="1.6" strokeLinejoin="round" strokeLinecap="round" />);
export const SvgSettings = icon('SvgSettings', () => (
  <>
    <circle cx="12" cy="12" r="3" stroke="currentColor" strokeWidth="1.7" />
    <path d="M12 3.5l1.6 2.3 2.8-.5.9 2.7 2.6 1.2-.9 2.8.9 2.8-2.6 1.2-.9 2.7-2.8-.5L12 20.5l-1.6-2.3-2.8.5-.9-2.7-2.6-1.2.9-2.8-.9-2.8 2.6-1.2.9-2.7 2.8.5L12 3.5z" stroke="currentColor" strokeWidth="1.5" strokeLinejoin="round" />
  </>
));
export const SvgCommand = icon('SvgCommand', () => <path d="M14.5 4.5l-5 15" stroke="currentColor" strokeWidth="1.9" strokeLinecap="round" />);
export const SvgSend = icon('SvgSend', () => <path d="M4 11.5l16-7-5.5 16-3-6.5-7.5-2.5zm7.5 2.5l3.5-3.5" stroke="currentColor" strokeWidth="1.7" strokeLinejoin="round" strokeLinecap="round" />);
/** The chat room's footer icon: two speech bubbles. */
export const SvgChatRoom = icon('SvgChatRoom', () => (
  <>
    <path d="M4 5.5h11a1.5 1.5 0 011.5 1.5v6a1.5 1.5 0 01-1.5 1.5H9l-3.5 3v-3H4A1.5 1.5 0 012.5 13V7A1.5 1.5 0 014 5.5z" stroke="currentColor" strokeWidth="1.6" strokeLinejoin="round" />
    <path d="M18.5 9.5H20a1.5 1.5 0 011.5 1.5v5.5A1.5 1.5 0 0120 18h-1v2.5L16 18h-4" stroke="currentColor" strokeWidth="1.6" strokeLinejoin="round" strokeLinecap="round" />
  </>
));
