import lottie, { type AnimationItem, type AnimationSegment } from 'lottie-web/build/player/lottie_light.js';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { useIsDarkTheme } from '../../foundation/settings/use-is-dark-theme.js';
import darkAnimation from './animations/start-up-dark.json';
import lightAnimation from './animations/start-up-light.json';

export const INTRO_SEGMENT: AnimationSegment = [0, 110];
export const LOOP_SEGMENT: AnimationSegment = [53, 110];
// Two frames past the out-point, so the mark's last fading frames are drawn too.
export const OUTRO_SEGMENT: AnimationSegment = [111, 134];
/**
 * How long the close waits for the outro: its own length at the slower of the two pictures'
 * frame rates, and a margin for a busy page. Past it the window closes without the last frames.
 */
export const OUTRO_BOUND_MS =
  ((OUTRO_SEGMENT[1] - OUTRO_SEGMENT[0]) / Math.min(darkAnimation.fr, lightAnimation.fr)) * 1000 + 500;

/** `intro` until the intro has started; then `loop` until the outro is asked for. */
type Phase = 'intro' | 'loop' | 'outro';

export interface StartUpAnimation {
  element: ReactElement;
  playOutro(onComplete: () => void): void;
}

/**
 * The splash's player. The intro plays once per page load; a player that replaces another
 * after the colour scheme changed goes on where the page is (the loop, or the outro that is
 * already under way), so a theme switch never restarts the splash.
 */
export function useStartUpAnimation(): StartUpAnimation {
  const isDark = useIsDarkTheme();
  const containerRef = useRef<HTMLDivElement>(null);
  const playerRef = useRef<AnimationItem | null>(null);
  const phaseRef = useRef<Phase>('intro');
  const onCompleteRef = useRef<() => void>(() => undefined);
  const readyPlayerRef = useRef<AnimationItem | null>(null);
  const [readyPlayer, setReadyPlayer] = useState<AnimationItem | null>(null);

  useEffect(() => {
    const container = containerRef.current;
    if (!container) return undefined;
    const player = lottie.loadAnimation({
      container,
      renderer: 'svg',
      autoplay: false,
      loop: false,
      animationData: isDark ? darkAnimation : lightAnimation,
    });
    playerRef.current = player;
    const removeComplete = player.addEventListener('complete', () => onCompleteRef.current());
    const removeLoaded = player.addEventListener('DOMLoaded', () => {
      readyPlayerRef.current = player;
      setReadyPlayer(player);
    });
    return () => {
      removeLoaded();
      removeComplete();
      player.destroy();
      if (playerRef.current === player) playerRef.current = null;
      if (readyPlayerRef.current === player) readyPlayerRef.current = null;
    };
  }, [isDark]);

  useEffect(() => {
    if (!readyPlayer || readyPlayer !== playerRef.current) return;
    if (phaseRef.current === 'outro') {
      readyPlayer.playSegments(OUTRO_SEGMENT, true);
      return;
    }
    onCompleteRef.current = () => readyPlayer.playSegments(LOOP_SEGMENT, true);
    const segment = phaseRef.current === 'intro' ? INTRO_SEGMENT : LOOP_SEGMENT;
    // From here on the intro counts as played, even for a player that replaces this one mid-intro.
    phaseRef.current = 'loop';
    readyPlayer.playSegments(segment, true);
  }, [readyPlayer]);

  // Stable, because the page hands it to its before-close handler once, at mount.
  const playOutro = useCallback((onComplete: () => void) => {
    phaseRef.current = 'outro';
    onCompleteRef.current = onComplete;
    // A player still loading plays the outro as soon as it is ready (the effect above).
    readyPlayerRef.current?.playSegments(OUTRO_SEGMENT, true);
  }, []);

  const element = <div ref={containerRef} className="start-up-animation" />;
  return { element, playOutro };
}
