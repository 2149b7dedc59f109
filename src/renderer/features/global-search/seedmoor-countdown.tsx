import type { ReactNode } from 'react';
import { i18n } from '../../foundation/settings/i18n.js';
import { SeedmoorProjectStatus } from './recommend-records.js';
import { useCountdown, type CountdownParts } from './use-countdown.js';

const ORDER: (keyof CountdownParts)[] = ['D', 'H', 'M', 'S'];

const UNIT: Record<keyof CountdownParts, () => string> = {
  D: () => i18n('new-search-countdown-days', 'd'),
  H: () => i18n('new-search-countdown-hours', 'h'),
  M: () => i18n('new-search-countdown-minutes', 'm'),
  S: () => i18n('new-search-countdown-seconds', 's'),
};

/** The parts shown: from the first that is not "00" on; all four when every part is "00". */
export function visibleCountdownParts(parts: CountdownParts): (keyof CountdownParts)[] {
  const first = ORDER.findIndex((key) => parts[key] !== '00');
  return first === -1 ? ORDER : ORDER.slice(first);
}

function Countdown({ target }: { target: number | undefined }): ReactNode {
  const parts = useCountdown(target);
  return (
    <span className="gs-countdown gs-num" data-testid="seedmoor-countdown">
      {visibleCountdownParts(parts).map((key) => (
        <span key={key} className="gs-countdown__part" data-part={key}>
          <span className="gs-countdown__value">{parts[key]}</span>
          <span className="gs-countdown__unit">{UNIT[key]()}</span>
        </span>
      ))}
    </span>
  );
}

/** Counts down to the start of staking while warming up, to the end of mining while mining; nothing otherwise. */
export function SeedmoorCountdown({ investStartTime, mineEndTime, projectStatus }: { investStartTime: number | undefined; mineEndTime: number | undefined; projectStatus: string }): ReactNode {
  if (projectStatus === SeedmoorProjectStatus.WarmingUp) return <Countdown target={investStartTime} />;
  if (projectStatus === SeedmoorProjectStatus.Mining) return <Countdown target={mineEndTime} />;
  return null;
}
