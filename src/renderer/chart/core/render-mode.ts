/** Redraw modes: `All` and `Resize` redraw everything; `Mark` only the drawings layer. */
export enum RenderMode {
  All = 'All',
  Resize = 'Resize',
  Mark = 'Mark',
}
