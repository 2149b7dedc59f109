/*
 * Drives the survey through its life: a delayed check asks the server for a running survey, skips
 * it if it was already answered, and otherwise opens the panel. An untouched panel gives way after
 * a minute to an expanded "Rate us" button, which goes back to rest after 30 seconds. The survey
 * id decides whether anything renders, and three timer refs carry the automatic steps. A refresh
 * event starts the whole check over, and a run counter makes replies to older checks harmless.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { currentWindow } from '../../foundation/runtime/runtime-api.js';
import { runWithLowPriority } from '../../foundation/runtime/run-with-low-priority.js';
import { useLowPriorityEffect } from '../../foundation/runtime/use-low-priority-effect.js';
import { i18n } from '../../foundation/settings/i18n.js';
import { SvgMessage } from '../../kits/kit/icons/index.js';
import { Button } from '../../kits/light/button/index.js';
import { cstaScoreAPI, type CSTAScoreAPI } from './csta-api.js';
import { CstaDialog } from './csta-dialog.js';
import { readCstaLatestSubmit } from './csta-latest-submit.js';
import './rating-survey.css';

export const FIRST_CHECK_DELAY_MS = 5000;
export const CHECK_WAIT_MS = 2000;
/**
 * The panel first mounts without its active class and gets it 60 ms later, so a transition has a
 * closed state to start from.
 */
export const OPEN_DELAY_MS = 60;
export const DIALOG_STAY_TIME = 60_000;
export const BUTTON_STAY_TIME = 30_000;
/** The page-local event of the top bar's refresh button. */
export const APP_REFRESH_EVENT = 'app-refresh';
/**
 * How much of the resting button stays inside the window: its icon, so that a person sees
 * something to point at; a sliver of a few pixels reads as nothing at all.
 */
export const PEEK_PX = 32;

type Timer = ReturnType<typeof setTimeout> | undefined;

export interface CstaProps {
  api?: Pick<CSTAScoreAPI, 'getCstaConfig'>;
}

/** The survey's controller: when to show the panel and the "Rate us" button. */
export function Csta({ api = cstaScoreAPI }: CstaProps): ReactNode {
  // Undefined means there is no survey to show, and the component then renders nothing.
  const [cstaId, setCstaId] = useState<number | undefined>(undefined);
  const [open, setOpen] = useState(false);
  const [expanded, setExpanded] = useState(false);
  const [buttonWidth, setButtonWidth] = useState<number | undefined>(undefined);
  // The timers live in refs, because starting or clearing one must not cause a render and the
  // callbacks need the current handle.
  const panelTimer = useRef<Timer>(undefined);
  const buttonTimer = useRef<Timer>(undefined);
  const openTimer = useRef<Timer>(undefined);
  // Number of the latest check. If a refresh starts run 2 while run 1 still waits for its reply,
  // run 1 sees 1 !== 2 and stops.
  const check = useRef(0);
  const mounted = useRef(true);
  const button = useRef<HTMLDivElement>(null);

  // Cancels all pending automatic steps. It is fine to call when none are pending, since
  // clearTimeout ignores undefined.
  const clearTimers = useCallback(() => {
    for (const timer of [panelTimer, buttonTimer, openTimer]) {
      clearTimeout(timer.current);
      timer.current = undefined;
    }
  }, []);

  // Runs when the panel's minute is over. This is the one place that expands the button; closing
  // the panel by hand leaves it at rest.
  const expandButton = useCallback(() => {
    setOpen(false);
    setExpanded(true);
    buttonTimer.current = setTimeout(() => setExpanded(false), BUTTON_STAY_TIME);
  }, []);

  const runCheck = useCallback(async () => {
    const run = ++check.current;
    // Everything is hidden before the wait, so a refresh takes the old survey away at once and not
    // only after the new reply.
    setCstaId(undefined);
    setOpen(false);
    setExpanded(false);
    clearTimers();
    await new Promise((resolve) => setTimeout(resolve, CHECK_WAIT_MS));
    try {
      const config = await api.getCstaConfig();
      // The component may have unmounted or a newer check begun during the awaits. Going on would
      // set state and start timers that belong to neither.
      if (!mounted.current || run !== check.current) return;
      // Read after the reply, so an answer given in the meantime counts.
      const answered = readCstaLatestSubmit();
      if (!config || config.cstaConfigId === answered) return;
      setCstaId(config.cstaConfigId);
      // The minute starts with the opening, not with the reply, and its timer exists only from
      // then on. clearTimers covers both stages because each has its own ref.
      openTimer.current = setTimeout(() => {
        setOpen(true);
        panelTimer.current = setTimeout(expandButton, DIALOG_STAY_TIME);
      }, OPEN_DELAY_MS);
    } catch (error) {
      // A failed check is only logged. The state was reset at the start, so nothing shows until
      // another check succeeds.
      console.error('Failed to check the rating survey', error instanceof Error ? error.message : error);
    }
  }, [api, clearTimers, expandButton]);

  useEffect(
    () => () => {
      mounted.current = false;
      clearTimers();
    },
    [clearTimers],
  );

  // Holds the function that removes the refresh listener. The listener is added by a delayed
  // effect, so the removal sits in an effect of its own; after an unmount before that moment the
  // ref is still undefined and nothing is called.
  const listening = useRef<(() => void) | undefined>(undefined);
  useLowPriorityEffect(
    () => {
      void runCheck();
      // The mounted flag is tested when the delayed work runs, not when the event fires, since the
      // component may go away during the five seconds.
      const onRefresh = (): void => runWithLowPriority(() => mounted.current && void runCheck(), { delay: FIRST_CHECK_DELAY_MS });
      currentWindow.addEventListener(APP_REFRESH_EVENT, onRefresh);
      listening.current = () => currentWindow.removeEventListener(APP_REFRESH_EVENT, onRefresh);
    },
    { delay: FIRST_CHECK_DELAY_MS },
  );
  useEffect(() => () => listening.current?.(), []);

  // The button exists only while the panel is closed, so open is a dependency and the width is
  // measured again when it comes back. A width of 0, as in an environment without layout, counts
  // as unmeasured.
  useLayoutEffect(() => {
    if (cstaId !== undefined && button.current) setButtonWidth(button.current.offsetWidth || undefined);
  }, [cstaId, open]);

  if (cstaId === undefined) return null;
  // How far the resting button is pushed out: a width of 120 gives 120 - 32 = 88 px, which leaves
  // 32 px in view. Until a width is known, 200 px is used.
  const rest = buttonWidth === undefined ? 200 : buttonWidth - PEEK_PX;
  return (
    <>
      <CstaDialog
        active={open}
        cstaId={cstaId}
        onMouseEnter={() => {
          // Hovering stops the automatic closing for good, as nothing restarts this timer when the
          // mouse leaves.
          clearTimeout(panelTimer.current);
          panelTimer.current = undefined;
        }}
        onClose={(score) => {
          // Without this the minute would still run out after a manual close and expand the
          // button.
          clearTimers();
          setOpen(false);
          setExpanded(false);
          // An answered survey disappears entirely. An unanswered one keeps its id, so the button
          // stays as a way back.
          if (score !== null) setCstaId(undefined);
        }}
      />
      {open ? null : (
        <div
          ref={button}
          className={['csta-button', expanded && 'csta-button--expanded'].filter(Boolean).join(' ')}
          style={{ '--csta-rest-offset': `${rest}px` } as CSSProperties}
          onMouseEnter={() => {
            // Pointing at the button ends the expanded state early, and its timer then has nothing
            // left to do.
            setExpanded(false);
            clearTimeout(buttonTimer.current);
            buttonTimer.current = undefined;
          }}
        >
          <Button type="primary" size="small" shape="round" icon={<SvgMessage />} trackId="csta_score_feedback" onClick={() => setOpen(true)}>
            {i18n('main-csta-rate-us', 'Rate us')}
          </Button>
        </div>
      )}
    </>
  );
}
