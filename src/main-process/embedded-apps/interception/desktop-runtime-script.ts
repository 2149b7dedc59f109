import { getDefaultWebHost } from '../../host/config/client-config.js';

export const DESKTOP_RUNTIME_SCRIPT_FILE = 'desktop-runtime.js';

/**
 * Where app pages load the desktop runtime script from: the resource space of the default web
 * host, one address for every app, which the resource strategy serves.
 */
export function desktopRuntimeScriptUrl(): string {
  return `https://${getDefaultWebHost()}/desktop/resources/js/${DESKTOP_RUNTIME_SCRIPT_FILE}`;
}

export function desktopRuntimeScriptTag(): string {
  return `<script src="${desktopRuntimeScriptUrl()}"></script>`;
}
