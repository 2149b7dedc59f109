/** Pictures of the layouts, drawn for this client on a 48 by 32 grid: each sketches its panes. */
type IconProps = { className?: string };

/**
 * The outline sits one unit inside the grid, so half of the 1.4 stroke (0.7) still fits within the
 * edge. Children inherit the stroke settings, and currentColor makes the drawing follow the
 * surrounding text colour.
 */
function Frame({ className, children }: IconProps & { children: React.ReactNode }) {
  return (
    <svg className={className} width="48" height="32" viewBox="0 0 48 32" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth="1.4" strokeLinejoin="round">
      <rect x="1" y="1" width="46" height="30" rx="3" />
      {children}
    </svg>
  );
}

/**
 * Dividers start at y 8, below the header line, and only the right column is split again, at y 20.
 * The chart line is a separate path because it alone needs round ends.
 */
export function StandardLayoutIcon({ className }: IconProps) {
  return (
    <Frame className={className}>
      <path d="M1 8h46M12 8v23M36 8v23M36 20h11" />
      <path d="M16 24l5-6 4 3 6-8" strokeLinecap="round" />
    </Frame>
  );
}

export function ProLayoutIcon({ className }: IconProps) {
  return (
    <Frame className={className}>
      <path d="M1 8h46M30 8v23M30 18h17M1 24h29" />
      <path d="M5 19l5-5 4 3 7-7" strokeLinecap="round" />
    </Frame>
  );
}

/**
 * One chart shape repeats in each quarter with small changes, shifted 23 units across and 15 down
 * to stay within its pane.
 */
export function MultipleChartsLayoutIcon({ className }: IconProps) {
  return (
    <Frame className={className}>
      <path d="M24 1v30M1 16h46" />
      <path d="M5 12l4-4 3 2 5-5M28 12l4-3 3 2 6-5M5 27l4-4 3 2 5-5M28 27l4-3 3 2 6-5" strokeLinecap="round" />
    </Frame>
  );
}

export function ChartViewLayoutIcon({ className }: IconProps) {
  return (
    <Frame className={className}>
      <path d="M32 1v30M1 22h31" />
      <path d="M5 17l6-6 5 4 9-9" strokeLinecap="round" />
    </Frame>
  );
}

export function ListViewLayoutIcon({ className }: IconProps) {
  return (
    <Frame className={className}>
      <path d="M1 9h46M1 16h46M1 23h46M24 1v30" />
    </Frame>
  );
}

export function CustomLayoutIcon({ className }: IconProps) {
  return (
    <Frame className={className}>
      <path d="M1 10h20M21 1v30M21 20h26" />
      <path d="M31 6l4 4-6 6h-4v-4l6-6Z" />
    </Frame>
  );
}

/**
 * Draws its own 24-unit square instead of using Frame, since a plus has no page outline.
 */
export function AddLayoutIcon({ className }: IconProps) {
  return (
    <svg className={className} width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round">
      <path d="M12 5v14M5 12h14" />
    </svg>
  );
}

/** Small glyphs of the card actions, on a 16-unit grid. */
const glyph = (d: string) =>
  function CardActionIcon() {
    // The component closes over the path it was made with. Call glyph at module level, as below: a
    // call during render would give React a new component type each time and remount the icon.
    return (
      <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth="1.3" strokeLinecap="round" strokeLinejoin="round">
        <path d={d} />
      </svg>
    );
  };

export const EditGlyph = glyph('M10.5 2.5l3 3L6 13H3v-3l7.5-7.5Z');
/**
 * The back sheet's path stops at the front sheet's edges, so the covered corner is not drawn.
 */
export const CopyGlyph = glyph('M5.5 5.5h8v8h-8zM10.5 5.5v-3h-8v8h3');
export const DeleteGlyph = glyph('M3 4.5h10M6.5 4.5V3h3v1.5M4.5 4.5l.6 9h5.8l.6-9');
export const CheckGlyph = glyph('M3 8.5l3 3 7-7');
