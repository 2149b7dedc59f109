/** The feed folders on the download host, one per platform: each has its own channel files. */
export const UPDATE_FEED_PATH = '/desktop/updates';

export function updatePlatformFolder(platform: NodeJS.Platform): string {
  if (platform === 'darwin') return 'mac';
  if (platform === 'win32') return 'win';
  return 'linux';
}

/** The feed folder of the platform on the download host; a bare host is reached over https. */
export function fulfillUpdateURL(downloadHost: string, platform: NodeJS.Platform): string {
  const base = /^[a-z][a-z0-9+.-]*:\/\//i.test(downloadHost) ? downloadHost : `https://${downloadHost}`;
  return `${base.replace(/\/+$/, '')}${UPDATE_FEED_PATH}/${updatePlatformFolder(platform)}`;
}
