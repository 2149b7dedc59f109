/**
 * The default colours of indicator lines, in order: mid tones that keep a contrast of at least
 * 3:1 (what a graphic line needs to be read) on the light chart background and on the dark ones
 * alike, since one default serves both themes. The brand yellow itself is too pale on white.
 */
export const INDICATOR_LINE_COLOURS = ['#B88A00', '#C040BC', '#1E90D0', '#E5652E', '#3A9E48', '#A04BC4', '#1F9A8C', '#D9484A', '#7A5CD0', '#8A8F99'] as const;

/** The first three, as the indicators with one to three lines use them. */
export const [PRIMARY_LINE, SECONDARY_LINE, TERTIARY_LINE] = INDICATOR_LINE_COLOURS;

/**
 * The volume average, a filled area the volume script draws at 0.6 opacity over the bars: a deep
 * amber, a little see-through, that stands apart from both backgrounds (the old pale yellow all
 * but vanished on white) without burying the bars on dark.
 */
export const VOLUME_AVERAGE_COLOUR = 'rgba(176, 124, 0, 0.75)';
/** The opacity the volume script fills its average with. */
export const VOLUME_AVERAGE_OPACITY = 0.6;
