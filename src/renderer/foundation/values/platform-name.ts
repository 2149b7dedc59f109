import { platformText, type NavigatorLike } from '../page-platform.js';

/** "Mac", "Windows" or "Linux", from the engine's own report of its platform. */
export function getPlatformName(source: NavigatorLike = globalThis.navigator ?? {}): 'Mac' | 'Windows' | 'Linux' {
  const text = platformText(source);
  if (text.includes('mac')) return 'Mac';
  if (text.includes('win')) return 'Windows';
  if (text.includes('linux')) return 'Linux';
  throw new Error('Unsupported platform');
}
