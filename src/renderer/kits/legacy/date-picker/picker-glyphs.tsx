/** The field's 16-pixel clear and calendar glyphs. */
export function ClearGlyph() {
  // The path is filled with currentColor, so the glyph takes the text colour around it, and
  // aria-hidden leaves naming to the enclosing control.
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" fill="none" xmlns="http://www.w3.org/2000/svg" aria-hidden="true">
      <path fill="currentColor" d="M8 1.5a6.5 6.5 0 1 1 0 13 6.5 6.5 0 0 1 0-13Zm2.3 3.3L8 7.1 5.7 4.8l-.9.9L7.1 8l-2.3 2.3.9.9L8 8.9l2.3 2.3.9-.9L8.9 8l2.3-2.3-.9-.9Z" />
    </svg>
  );
}

/**
 * Uses the same 16-unit box as the clear glyph, so both line up in the field's suffix.
 */
export function CalendarGlyph() {
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" fill="none" xmlns="http://www.w3.org/2000/svg" aria-hidden="true">
      <path fill="currentColor" d="M5 1h1.3v1.5h3.4V1H11v1.5h1.5c.8 0 1.5.7 1.5 1.5v8.5c0 .8-.7 1.5-1.5 1.5h-9c-.8 0-1.5-.7-1.5-1.5V4c0-.8.7-1.5 1.5-1.5H5V1ZM3.3 6.3v6.2c0 .1.1.2.2.2h9c.1 0 .2-.1.2-.2V6.3H3.3Zm1.7 1.5h2v2H5v-2Z" />
    </svg>
  );
}
