import type { ProtocolResponse } from './protocol-response.js';

/**
 * What a web view shows when an app's index page cannot be read. Not cached, so a reload
 * after the package is repaired gets the app.
 */
export function appFallbackPage(appName: string): ProtocolResponse {
  const name = escapeHtml(appName);
  const html = `<!doctype html>
<html><head><meta charset="utf-8"><title>${name} is unavailable</title></head>
<body><h1>This page could not be loaded</h1><p>The app "${name}" is not available right now. Please try again later.</p></body></html>
`;
  return {
    status: 503,
    statusText: 'Service Unavailable',
    headers: { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' },
    body: Buffer.from(html, 'utf8'),
  };
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}
