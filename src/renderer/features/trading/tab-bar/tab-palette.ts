/** The colours a tab can be marked with; a tab stores only the key. */
export interface TabColour {
  text: string;
  color: string;
  bg: string;
}

export const TAB_COLOUR_PALETTE: Readonly<Record<string, TabColour>> = {
  red: { text: 'Color {{number}}', color: '#f6465d', bg: 'rgba(246, 70, 93, 0.12)' },
  orange: { text: 'Color {{number}}', color: '#f0883e', bg: 'rgba(240, 136, 62, 0.12)' },
  green: { text: 'Color {{number}}', color: '#2ebd85', bg: 'rgba(46, 189, 133, 0.12)' },
  blue: { text: 'Color {{number}}', color: '#3d8bfd', bg: 'rgba(61, 139, 253, 0.12)' },
  purple: { text: 'Color {{number}}', color: '#9b6bff', bg: 'rgba(155, 107, 255, 0.12)' },
};

/** A stored colour the palette does not know is no colour. */
export function tabColourOf(key: string | null | undefined): TabColour | null {
  return key && Object.hasOwn(TAB_COLOUR_PALETTE, key) ? TAB_COLOUR_PALETTE[key]! : null;
}
