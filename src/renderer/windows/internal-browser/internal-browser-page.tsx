/*
 * Draws the internal browser window: a toolbar, a progress bar, and a host element into which a
 * web view is inserted by hand. Window events pass through applyBrowserEvent, whose outcome
 * updates the page state, may move the progress bar and may log an error. The toolbar sends its
 * commands through the actions object and mostly waits for later events to change what is shown.
 * The newest state is held in a ref as well as in React state, and both must be written together
 * through commit.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import type { PageLogger, RendererWindow } from '../../foundation/runtime/renderer-runtime-api.js';
import { track } from '../../foundation/runtime/track.js';
import { i18n } from '../../foundation/settings/i18n.js';
import { WEBVIEW_TAG } from '../../../common/page-bridge.js';
import { WindowControls } from '../../features/app-shell/title-bar/title-bar.js';
import { useKeybindingTriggered } from '../../features/keybindings/use-keybinding-triggered.js';
import { LtrValue } from '../../kits/bidi/index.js';
import { applyBrowserEvent, INITIAL_INTERNAL_BROWSER_STATE, type InternalBrowserState } from './internal-browser-state.js';
import './internal-browser.css';

/**
 * The page does not wait for these promises before drawing; loading and history flags reach it as
 * window events.
 */
export interface InternalBrowserActions {
  goBack(): Promise<void>;
  goForward(): Promise<void>;
  reload(): Promise<void>;
  stop(): Promise<void>;
  openInSystemBrowser(url: string): Promise<void>;
}

/**
 * One list drives both subscribing and unsubscribing. The const assertion keeps the names as
 * literal types instead of plain strings.
 */
const BROWSER_EVENTS = ['did-start-loading', 'did-stop-loading', 'state-changed'] as const;

/**
 * A bar goes from running to done to idle, and a new start returns it to running from any phase.
 */
type Progress = 'running' | 'done' | 'idle';

/** How long a completed bar stays to show its end before it goes. */
const PROGRESS_FADE_MS = 500;

/**
 * Hidden from assistive technology, so a button that holds only an icon needs its own aria-label.
 */
function Icon({ d }: { d: string }): ReactElement {
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
      <path d={d} fill="none" stroke="currentColor" strokeWidth="1.5" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

export interface InternalBrowserPageProps {
  /**
   * The event listeners are tied to this object; passing a different one moves them over to it.
   */
  currentWindow: RendererWindow;
  actions: InternalBrowserActions;
  logger: PageLogger;
  /** The page to show first, from the window's open-time data. */
  initialUrl: string;
}

/**
 * The bar begins in the running phase, so it is visible from the first render, before any event
 * has arrived.
 */
export function InternalBrowserPage({ currentWindow, actions, logger, initialUrl }: InternalBrowserPageProps): ReactElement {
  const [state, setState] = useState<InternalBrowserState>(INITIAL_INTERNAL_BROWSER_STATE);
  // A new run of the bar is a new element, so its animation starts from the left.
  const [progress, setProgress] = useState<{ run: number; phase: Progress }>({ run: 0, phase: 'running' });
  const view = useRef<HTMLDivElement>(null);

  // The events are applied in order against the latest state, outside React's updaters.
  const latest = useRef(state);
  // Writes the ref first, so a second event that arrives before React renders again builds on the
  // first. If a start sets the URL and a title follows at once, the title is added to the state
  // that already has that URL. The empty dependency list keeps this function stable, so it never
  // causes the listeners to be attached again.
  const commit = useCallback((next: InternalBrowserState) => {
    latest.current = next;
    setState(next);
  }, []);

  useEffect(() => {
    const handlers = BROWSER_EVENTS.map((event) => {
      const handler = (payload: unknown): void => {
        const outcome = applyBrowserEvent(latest.current, event, payload);
        if (outcome.shownError) logger.warn(`Internal browser showing error page: ${outcome.shownError}, url=${outcome.state.url}`);
        // Progress is separate from state: a null outcome leaves the bar alone. Done keeps the run
        // number, so the same element changes class instead of being replaced.
        if (outcome.progress === 'start') setProgress((bar) => ({ run: bar.run + 1, phase: 'running' }));
        else if (outcome.progress === 'done') setProgress((bar) => ({ ...bar, phase: 'done' }));
        commit(outcome.state);
      };
      currentWindow.addEventListener(event, handler);
      // The pair keeps the exact function that was registered, which removal needs.
      return [event, handler] as const;
    });
    return () => handlers.forEach(([event, handler]) => currentWindow.removeEventListener(event, handler));
  }, [currentWindow, logger, commit]);

  // A completed bar goes once it has faded; nothing is drawn or animated while nothing loads.
  useEffect(() => {
    if (progress.phase !== 'done') return undefined;
    // Every change of progress clears the old timer, so a start within the 500 ms keeps its bar. A
    // second done restarts the wait: done at 0 ms and again at 300 ms hides the bar at 800 ms. The
    // phase check also protects a running bar if the timer fires before the cleanup.
    const timer = setTimeout(() => setProgress((bar) => (bar.phase === 'done' ? { ...bar, phase: 'idle' } : bar)), PROGRESS_FADE_MS);
    return () => clearTimeout(timer);
  }, [progress]);

  // The browsed page lives in a web view of this page; the main process drives it from there.
  useEffect(() => {
    const host = view.current;
    // An empty address creates no web view at all.
    if (!host || !initialUrl) return undefined;
    const webview = document.createElement(WEBVIEW_TAG);
    webview.className = 'internal-browser__webview';
    // Set before the element is attached, so the view has its address when it enters the document.
    webview.setAttribute('src', initialUrl);
    host.appendChild(webview);
    // React did not create this element and will not remove it, so the cleanup must; otherwise a
    // changed initialUrl would leave two views in the host.
    return () => webview.remove();
  }, [initialUrl]);

  const goBack = (): void => {
    logger.debug('Internal browser user action: goBack');
    void actions.goBack();
  };
  const goForward = (): void => {
    logger.debug('Internal browser user action: goForward');
    void actions.goForward();
  };
  // Shared by the toolbar button, the refresh key and the button on the error panel.
  const reload = useCallback((): void => {
    logger.debug('Internal browser user action: reload');
    void actions.reload();
    // Takes the error panel down at once instead of waiting for an event. Copying from the ref,
    // not from the rendered state, keeps changes from events that have not been drawn yet.
    commit({ ...latest.current, errorMessage: null });
  }, [actions, logger, commit]);
  // Changes nothing locally; the Stop button gives way to Reload once an event clears isLoading.
  const stop = (): void => void actions.stop();

  // Tracking sits here and not in reload, so clicks on the reload buttons are not counted under
  // this event.
  useKeybindingTriggered('COMMON_REFRESH', () => {
    track('desktop_refresh', { source: 'internal-browser' });
    reload();
  });

  // An empty title falls back to the URL, and an empty URL disables opening in the system browser.
  // The host div is rendered with or without an error, so the web view inside it survives while
  // the error panel is shown.
  const { url, title, isCanGoBack, isCanGoForward, isLoading, errorMessage } = state;
  return (
    <div className="internal-browser" data-testid="internal-browser">
      <div className="internal-browser__bar" data-testid="internal-browser-bar">
        <div className="internal-browser__nav">
          <button type="button" className="internal-browser__button" aria-label={i18n('common-back', 'Back')} disabled={!isCanGoBack} onClick={goBack}>
            <Icon d="M10 3.5 5.5 8l4.5 4.5" />
          </button>
          <button type="button" className="internal-browser__button" aria-label={i18n('common-forward', 'Forward')} disabled={!isCanGoForward} onClick={goForward}>
            <Icon d="M6 3.5 10.5 8 6 12.5" />
          </button>
          {isLoading ? (
            <button type="button" className="internal-browser__button" aria-label={i18n('common-stop', 'Stop')} onClick={stop} data-testid="internal-browser-stop">
              <Icon d="M4 4l8 8M12 4l-8 8" />
            </button>
          ) : (
            <button type="button" className="internal-browser__button" aria-label={i18n('common-reload', 'Reload')} onClick={reload} data-testid="internal-browser-reload">
              <Icon d="M12.5 8a4.5 4.5 0 1 1-1.3-3.2M12.5 3v2.5H10" />
            </button>
          )}
        </div>
        <div className="internal-browser__address">
          <span className="internal-browser__title" data-testid="internal-browser-title">
            {title || url}
          </span>
          <LtrValue className="internal-browser__url" data-testid="internal-browser-url">
            {url}
          </LtrValue>
        </div>
        <button
          type="button"
          className="internal-browser__button"
          aria-label={i18n('internal-browser-open-in-browser', 'Open in browser')}
          title={i18n('internal-browser-open-in-browser', 'Open in browser')}
          disabled={!url}
          onClick={() => void actions.openInSystemBrowser(url).catch((error: unknown) => logger.error('Failed to open the page in the system browser', error))}
        >
          <Icon d="M9 3h4v4M13 3 7.5 8.5M11 9.5V13H3V5h3.5" />
        </button>
        <WindowControls />
      </div>
      <div id="progress-container" className="internal-browser__progress-container">
        {progress.phase === 'idle' ? null : <div key={progress.run} className={`internal-browser__progress internal-browser__progress--${progress.phase}`} />}
      </div>
      <div className="internal-browser__content">
        <div ref={view} className="internal-browser__view" />
        {errorMessage ? (
          <div className="internal-browser__error" role="alert" data-testid="internal-browser-error">
            <svg width="56" height="56" viewBox="0 0 56 56" aria-hidden="true">
              <circle cx="28" cy="28" r="24" fill="none" stroke="var(--color-IconNormal)" strokeWidth="2" />
              <path d="M28 16v15M28 37v3" stroke="var(--color-IconNormal)" strokeWidth="3" strokeLinecap="round" />
            </svg>
            <div className="internal-browser__error-title">{i18n('internal-browser-error-title', 'This page could not be loaded')}</div>
            <div className="internal-browser__error-message">{errorMessage}</div>
            <button type="button" className="internal-browser__retry" onClick={reload} data-testid="internal-browser-error-reload">
              {i18n('common-reload', 'Reload')}
            </button>
          </div>
        ) : null}
      </div>
    </div>
  );
}
