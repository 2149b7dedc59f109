import { useEffect, useState } from 'react';

export type TransitionStage = 'entering' | 'entered' | 'exiting' | 'exited';

/**
 * An enter and exit transition of a fixed duration driven by `visible`: mounted when the
 * enter starts, unmounted once the exit has finished. Only a change of `visible` starts a timer.
 */
export function useTransitionPresence(visible: boolean, duration: number): { mounted: boolean; stage: TransitionStage } {
  const [stage, setStage] = useState<TransitionStage>(visible ? 'entered' : 'exited');
  useEffect(() => {
    if (visible) {
      setStage((present) => (present === 'entered' ? present : 'entering'));
      const timer = setTimeout(() => setStage('entered'), duration);
      return () => clearTimeout(timer);
    }
    setStage((present) => (present === 'exited' ? present : 'exiting'));
    const timer = setTimeout(() => setStage('exited'), duration);
    return () => clearTimeout(timer);
  }, [visible, duration]);
  return { mounted: visible || stage !== 'exited', stage: visible && stage === 'exited' ? 'entering' : stage };
}
