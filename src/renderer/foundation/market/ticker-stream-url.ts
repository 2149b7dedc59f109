export type TickerType = 'spot' | 'futures' | 'delivery' | 'options' | 'zorpa';

export interface StreamUrlSource {
  streamUrls: Partial<Record<string, string>>;
}

const STREAM_URLS: Readonly<Record<TickerType, [key: string, path: string]>> = {
  spot: ['STREAM', '/stream'],
  futures: ['FSTREAM', '/market/stream'],
  delivery: ['DSTREAM', '/stream'],
  options: ['FSTREAM', '/public/stream'],
  zorpa: ['NQSTREAM', '/yek/stream'],
};

/**
 * The stream URL of a market, from the page's network configuration; an unknown market throws
 * at once, a configuration without that market's stream host throws when it is read.
 */
export function getTickerStreamUrl(type: string): (config: StreamUrlSource) => string {
  const entry = Object.hasOwn(STREAM_URLS, type) ? STREAM_URLS[type as TickerType] : undefined;
  if (!entry) throw new Error(`Unsupported ticker type: ${type}`);
  const [key, path] = entry;
  return (config) => {
    const base = config.streamUrls[key];
    if (!base) throw new Error(`The network configuration has no ${key} stream URL`);
    return `${base.replace(/\/+$/, '')}${path}`;
  };
}
