import { initializeEmbeddedAppSentry } from '../sentry-loader.js';

// The loader is served from the default web host, which also serves the browser client.
const host = document.currentScript instanceof HTMLScriptElement && document.currentScript.src ? new URL(document.currentScript.src).host : location.host;
void initializeEmbeddedAppSentry(window, host).catch((error: unknown) => console.error('[desktop-sentry]', error instanceof Error ? error.message : error));
