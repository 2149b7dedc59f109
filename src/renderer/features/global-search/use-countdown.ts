import { isShowableInstant } from '../../../common/timing/instant.js';
import { useEffect, useState } from 'react';

export const COUNTDOWN_TICK_MS = 200;

export interface CountdownParts {
  D: string;
  H: string;
  M: string;
  S: string;
}

const ZERO: CountdownParts = { D: '00', H: '00', M: '00', S: '00' };

function twoDigits(value: number): string {
  return String(Math.max(0, value)).padStart(2, '0');
}

/** The time left until the instant as days, hours, minutes and seconds of at least two digits; "00" parts once it has passed, or when it does not parse or no date can show it. */
export function countdownParts(target: unknown, now: number): CountdownParts {
  const time = typeof target === 'number' ? target : typeof target === 'string' && target.trim() !== '' ? Number(target) : Number.NaN;
  if (!isShowableInstant(time)) return ZERO;
  const left = Math.floor((time - now) / 1000);
  if (left <= 0) return ZERO;
  return { D: twoDigits(Math.floor(left / 86_400)), H: twoDigits(Math.floor((left % 86_400) / 3_600)), M: twoDigits(Math.floor((left % 3_600) / 60)), S: twoDigits(left % 60) };
}

/** The countdown to an instant, recomputed five times a second while mounted. */
export function useCountdown(target: unknown): CountdownParts {
  const [parts, setParts] = useState(() => countdownParts(target, Date.now()));
  useEffect(() => {
    const update = (): void =>
      setParts((present) => {
        const next = countdownParts(target, Date.now());
        return next.D === present.D && next.H === present.H && next.M === present.M && next.S === present.S ? present : next;
      });
    update();
    const timer = setInterval(update, COUNTDOWN_TICK_MS);
    return () => clearInterval(timer);
  }, [target]);
  return parts;
}
