import { useEffect, useState } from 'react';

/**
 * Whether the image at the URL has loaded. A change of URL (or unmounting) abandons the earlier
 * load: its late load or error events are ignored.
 */
export function useImageLoaded(url: string | null): { loaded: boolean; failed: boolean } {
  const [state, setState] = useState<{ url: string | null; loaded: boolean; failed: boolean }>({ url, loaded: false, failed: false });
  useEffect(() => {
    setState({ url, loaded: false, failed: false });
    if (!url) return undefined;
    const image = new Image();
    let live = true;
    image.onload = () => live && setState({ url, loaded: true, failed: false });
    image.onerror = () => live && setState({ url, loaded: false, failed: true });
    image.src = url;
    return () => {
      live = false;
      image.onload = null;
      image.onerror = null;
    };
  }, [url]);
  return state.url === url ? { loaded: state.loaded, failed: state.failed } : { loaded: false, failed: false };
}
