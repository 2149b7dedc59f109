/*
 * Draws the signal icon with its tooltip on a background in the level's colour, and puts the
 * numeric level in `data-level`.
 */
import { IconWrapper } from '../../kits/light/icon-wrapper/icon-wrapper.js';
import { SvgSignal1C } from '../../kits/kit/icons/index.js';
import { i18n } from '../../foundation/settings/i18n.js';
import { latencyLevelColor, type LatencyLevel } from './latency-level.js';

/** The signal mark of the bar on a box in the level's colour. */
export function NetworkStatusIcon({ status }: { status: LatencyLevel }) {
  // A waiting level gets the error colour here, since `latencyLevelColor` falls through to it,
  // while the text beside it shows an uncoloured "-".
  return (
    <span className="footer-status-icon" style={{ backgroundColor: latencyLevelColor(status) }} data-level={status}>
      <IconWrapper icon={SvgSignal1C} size="small" tooltip={i18n('main-network-status', 'Network Status')} tooltipProps={{ placement: 'top-end', useReactPopper: true }} />
    </span>
  );
}
