/** Icons of the trading page tools, drawn for this client on a 24-unit grid. */
type IconProps = { color?: string; className?: string };

/**
 * Builds an icon component around one path. Call it at module level, as below: a call during
 * render would create a new component type each time and make React remount the icon. The colour
 * follows the surrounding text unless `color` is given. The drawing is hidden from assistive
 * technology, so a control that shows only an icon needs its own name.
 */
const svg = (path: string) =>
  function ToolIcon({ color = 'currentColor', className }: IconProps) {
    return (
      <svg className={className} width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
        <path fill={color} d={path} />
      </svg>
    );
  };

export const TextSizeIcon = svg('M3 18 8.2 5h1.6L15 18h-2.1l-1.3-3.4H6.4L5.1 18H3Zm4.1-5.2h3.8L9 7.9l-1.9 4.9ZM16 18l2.6-7h1.3l2.6 7h-1.6l-.6-1.7h-2.5l-.6 1.7H16Zm2.5-3h1.7l-.85-2.5-.85 2.5Z');
/**
 * The inner squares run in the opposite direction to the outer ones, which makes them holes under
 * SVG's default fill rule. Reversing one would fill its square solid.
 */
export const MultiChartIcon = svg('M3 4h8v7H3V4Zm10 0h8v7h-8V4ZM3 13h8v7H3v-7Zm10 0h8v7h-8v-7Zm-8.5-7.5v4h5v-4h-5Zm10 0v4h5v-4h-5Zm-10 9v4h5v-4h-5Zm10 0v4h5v-4h-5Z');
export const InformationIcon = svg('M12 2.5a9.5 9.5 0 1 1 0 19 9.5 9.5 0 0 1 0-19Zm0 1.6a7.9 7.9 0 1 0 0 15.8 7.9 7.9 0 0 0 0-15.8Zm-.8 6.4h1.6v6.7h-1.6v-6.7Zm0-3h1.6v1.7h-1.6V7.5Z');
export const HelpCenterIcon = svg('M12 2.5a9.5 9.5 0 1 1 0 19 9.5 9.5 0 0 1 0-19Zm0 1.6a7.9 7.9 0 1 0 0 15.8 7.9 7.9 0 0 0 0-15.8Zm0 11.6a1 1 0 1 1 0 2 1 1 0 0 1 0-2Zm0-8.9c1.9 0 3.3 1.2 3.3 2.9 0 1.3-.7 2-1.6 2.6-.7.4-.9.7-.9 1.3v.5h-1.6v-.6c0-1.1.5-1.8 1.4-2.3.7-.4 1.1-.8 1.1-1.5 0-.8-.7-1.4-1.7-1.4s-1.7.6-1.8 1.6H8.6c.1-1.9 1.5-3.1 3.4-3.1Z');
export const WidgetsIcon = svg('M4 4h7v7H4V4Zm1.5 1.5v4h4v-4h-4ZM13 4h7v7h-7V4Zm1.5 1.5v4h4v-4h-4ZM4 13h7v7H4v-7Zm1.5 1.5v4h4v-4h-4ZM16 13h1.6v2.7h2.7v1.6h-2.7V20H16v-2.7h-2.7v-1.6H16V13Z');
export const SaveIcon = svg('M5 3h11.6L21 7.4V19a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2Zm0 1.6a.4.4 0 0 0-.4.4v14c0 .2.2.4.4.4h14c.2 0 .4-.2.4-.4V8.1l-3.5-3.5H16V9H7V4.6H5Zm3.6 0v2.8h5.8V4.6H8.6ZM12 11.5a3 3 0 1 1 0 6 3 3 0 0 1 0-6Zm0 1.6a1.4 1.4 0 1 0 0 2.8 1.4 1.4 0 0 0 0-2.8Z');
export const BrowsingSameIcon = svg('M3 5h18v14H3V5Zm1.6 1.6v10.8h6.6V6.6H4.6Zm8.2 0v10.8h6.6V6.6h-6.6ZM6 13l2-3 2 3H6Zm8.2 0 2-3 2 3h-4Z');
/**
 * Matches the icon above except for the right-hand pane, so switching modes changes only that
 * half.
 */
export const BrowsingDifferentIcon = svg('M3 5h18v14H3V5Zm1.6 1.6v10.8h6.6V6.6H4.6Zm8.2 0v10.8h6.6V6.6h-6.6ZM6 13l2-3 2 3H6Zm8.5-2.5h3.5V12h-3.5v-1.5Zm0 2.5h3.5v1.5h-3.5V13Z');
