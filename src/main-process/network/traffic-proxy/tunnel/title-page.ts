/**
 * Builds a self-contained HTML page around one title, which is escaped first so that its
 * characters show as text in both the tab and the heading.
 */
const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  // The pattern and the table must list the same characters, or the lookup yields undefined. One
  // pass means an inserted ampersand is not escaped again: "<" becomes "&lt;", not "&amp;lt;".
  return text.replace(/[&<>"']/g, (character) => ESCAPES[character]!);
}

/** A page that says only its title, in the middle of the screen, on one line. */
export function renderTitlePage(title: string): string {
  const text = escapeHtml(title);
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${text}</title>
<style>html,body{height:100%;margin:0}body{display:flex;align-items:center;justify-content:center;font-family:system-ui,sans-serif}h1{margin:0 1rem;max-width:100%;overflow:hidden;white-space:nowrap;text-overflow:ellipsis;font-size:1.5rem;font-weight:500}</style>
</head>
<body><h1>${text}</h1></body>
</html>
`;
}
