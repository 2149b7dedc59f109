/*
 * Shows a brief success or failure message after an account switch. Two events of the current
 * window feed one `show` function, which stores the status and restarts a single hide timer. A
 * second effect watches the status and sets the entered class shortly after the tip is first
 * drawn, so the styles have a state to move from. While the status is null, nothing is drawn.
 */
import { useEffect, useRef, useState } from 'react';
import { currentWindow } from '../../foundation/runtime/runtime-api.js';
import { i18n } from '../../foundation/settings/i18n.js';
import { SvgCircledCheckmark1C, SvgCircledClose1C } from '../../kits/kit/icons/index.js';
import { UserEvent } from '../../../common/events/bus-event-names.js';

export const SwitchAccountStatus = { Success: 'Success', Failed: 'Failed' } as const;
export type SwitchAccountStatus = (typeof SwitchAccountStatus)[keyof typeof SwitchAccountStatus];

export const SWITCH_ACCOUNT_RESULT_EVENT = 'switch-account-result';
export const USER_SWITCHED_EVENT = UserEvent.Switched;
export const SWITCH_ACCOUNT_TIP_MS = 3000;
const TRANSITION_MS = 30;

/** A short toast after an account switch; each new result shows it for another 3 s. */
export function SwitchAccountTip() {
  const [status, setStatus] = useState<SwitchAccountStatus | null>(null);
  const [entered, setEntered] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    const show = (next: SwitchAccountStatus): void => {
      // A result that comes 2 s after another must cancel the first timer, or the new tip would
      // vanish after 1 s instead of 3 s.
      if (timer.current) clearTimeout(timer.current);
      setStatus(next);
      timer.current = setTimeout(() => {
        timer.current = null;
        setStatus(null);
      }, SWITCH_ACCOUNT_TIP_MS);
    };
    // Only the exact value 'Success' counts as success; a missing or unknown payload shows the
    // failed tip.
    const onResult = (data: unknown): void => show(data === SwitchAccountStatus.Success ? SwitchAccountStatus.Success : SwitchAccountStatus.Failed);
    const onSwitched = (): void => show(SwitchAccountStatus.Success);
    currentWindow.addEventListener(SWITCH_ACCOUNT_RESULT_EVENT, onResult);
    currentWindow.addEventListener(USER_SWITCHED_EVENT, onSwitched);
    return () => {
      currentWindow.removeEventListener(SWITCH_ACCOUNT_RESULT_EVENT, onResult);
      currentWindow.removeEventListener(USER_SWITCHED_EVENT, onSwitched);
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  useEffect(() => {
    if (status === null) {
      // Cleared with the tip, so that the next one starts without the entered class again.
      setEntered(false);
      return undefined;
    }
    // A repeated result with the same status does not change the state, so the visible tip stays
    // entered.
    const enter = setTimeout(() => setEntered(true), TRANSITION_MS);
    return () => clearTimeout(enter);
  }, [status]);

  if (status === null) return null;
  const success = status === SwitchAccountStatus.Success;
  return (
    <div className={`switch-account-tip${entered ? ' switch-account-tip--entered' : ''}`} role="status" data-testid="switch-account-tip" data-status={status}>
      {success ? <SvgCircledCheckmark1C width={18} height={18} className="switch-account-tip__icon--success" /> : <SvgCircledClose1C width={18} height={18} className="switch-account-tip__icon--failed" />}
      <span>{success ? i18n('switch-account-success-tip', 'Switch account success') : i18n('switch-account-failed-tip', 'Switch account failed')}</span>
    </div>
  );
}
