/*
 * Maps a step's status string to an icon whose class and `data-status` carry the same state for
 * styles and tests.
 */
import { SvgCircledCheckmark1C, SvgCircledClose1C, SvgCircledWarning1C, SvgLoading1C } from '../../kits/kit/icons/index.js';

/** A step's status as a 20 by 20 icon: check, cross, warning, or the turning loader while checking. */
export function StatusIcon({ status }: { status: string | undefined }) {
  // Hidden from screen readers, as the icon is decoration beside the step's text label.
  const common = { width: 20, height: 20, 'aria-hidden': true } as const;
  switch (status) {
    case 'connected':
      return <SvgCircledCheckmark1C {...common} className="network-error__status network-error__status--connected" data-status="connected" />;
    case 'failed':
      return <SvgCircledClose1C {...common} className="network-error__status network-error__status--failed" data-status="failed" />;
    case 'checking':
      return <SvgLoading1C {...common} className="network-error__status network-error__status--checking" data-status="checking" />;
    case 'skipped':
      return <SvgCircledWarning1C {...common} className="network-error__status network-error__status--skipped" data-status="skipped" />;
    // Covers an undefined status as well as unknown strings. The icon is the one used for skipped
    // steps, but the class is the pending one; an unknown status still appears under its own name
    // in `data-status`.
    default:
      return <SvgCircledWarning1C {...common} className="network-error__status network-error__status--pending" data-status={status ?? 'pending'} />;
  }
}
