/** One fingerprint component: a key and its value as the browser reports it. */
export type Component = { key: string; value: unknown };

/** Components the fingerprint leaves out: they change between visits of the same browser. */
export const EXCLUDED_COMPONENTS = ['enumerateDevices', 'pixelRatio', 'doNotTrack', 'fontsFlash'];

function canvasCode(): string {
  try {
    const canvas = document.createElement('canvas');
    canvas.width = 240;
    canvas.height = 60;
    const context = canvas.getContext('2d');
    if (!context) return '';
    context.textBaseline = 'top';
    context.font = '14px Arial';
    context.fillStyle = '#f60';
    context.fillRect(100, 1, 62, 20);
    context.fillStyle = '#069';
    context.fillText('Quorvex fingerprint, 1.0', 2, 15);
    return canvas.toDataURL();
  } catch {
    return '';
  }
}

function webglLines(): string[] {
  try {
    const gl = document.createElement('canvas').getContext('webgl') as WebGLRenderingContext | null;
    if (!gl) return [];
    const debug = gl.getExtension('WEBGL_debug_renderer_info');
    if (!debug) return [];
    return [`webgl unmasked vendor:${String(gl.getParameter(debug.UNMASKED_VENDOR_WEBGL))}`, `webgl unmasked renderer:${String(gl.getParameter(debug.UNMASKED_RENDERER_WEBGL))}`];
  } catch {
    return [];
  }
}

/** The browser components the fingerprint is built from. */
export async function collectBrowserComponents(exclude: readonly string[] = EXCLUDED_COMPONENTS): Promise<Component[]> {
  const all: Component[] = [
    { key: 'userAgent', value: navigator.userAgent },
    { key: 'language', value: navigator.language },
    { key: 'screenResolution', value: [screen.width, screen.height] },
    { key: 'availableScreenResolution', value: [screen.availWidth, screen.availHeight] },
    { key: 'timezoneOffset', value: new Date().getTimezoneOffset() },
    { key: 'timezone', value: Intl.DateTimeFormat().resolvedOptions().timeZone },
    { key: 'platform', value: navigator.platform },
    { key: 'plugins', value: Array.from(navigator.plugins ?? [], (plugin) => plugin.name) },
    { key: 'canvas', value: canvasCode() },
    { key: 'webgl', value: webglLines() },
    { key: 'audio', value: '' },
    { key: 'pixelRatio', value: globalThis.devicePixelRatio },
  ];
  return all.filter((component) => !exclude.includes(component.key));
}
