/*
 * Shows a looping animation once the player and its document have been imported, and an empty box
 * of the same size until then. The first effect imports both and stores them in state; that render
 * adds the inner div, and the second effect then starts the player in it.
 */
import { useEffect, useRef, useState } from 'react';
import type { AnimationItem, LottiePlayer } from 'lottie-web';

export interface LoadingAnimationProps {
  width?: string;
  height?: string;
}

type Loaded = { player: LottiePlayer; data: unknown };

/** The breathing animation; the player and its document load only when first drawn. */
export function LoadingAnimation({ width = '32px', height = '32px' }: LoadingAnimationProps) {
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let live = true;
    Promise.all([import('lottie-web'), import('./loading-animation-data')])
      .then(([player, data]) => {
        // The flag stops a late import from setting state after unmount. The player may arrive as
        // the default export or as the module itself.
        if (live) setLoaded({ player: (player.default ?? player) as LottiePlayer, data: data.content });
      })
      // Without the player the empty box stays: a loader must never fail its page.
      .catch(() => {});
    return () => {
      live = false;
    };
  }, []);
  useEffect(() => {
    if (!loaded || !box.current) return;
    let item: AnimationItem | undefined;
    try {
      // The player writes into the document it is given, and the imported one is shared by every
      // loader, so each gets its own copy.
      item = loaded.player.loadAnimation({ container: box.current, renderer: 'svg', loop: true, autoplay: true, animationData: structuredClone(loaded.data) });
    } catch {
      return;
    }
    // Removes the drawing and stops its loop on unmount.
    return () => item?.destroy();
  }, [loaded]);
  return (
    <div className="qv-loading-animation" style={{ width, height }}>
      {loaded && <div ref={box} style={{ width: '100%', height: '100%' }} />}
    </div>
  );
}
