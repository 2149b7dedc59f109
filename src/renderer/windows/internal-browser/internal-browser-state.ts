/** What the title bar shows of the browsed page. */
export interface InternalBrowserState {
  url: string;
  title: string;
  isCanGoBack: boolean;
  isCanGoForward: boolean;
  isLoading: boolean;
  errorMessage: string | null;
}

export const INITIAL_INTERNAL_BROWSER_STATE: InternalBrowserState = {
  url: '',
  title: 'Quorvex',
  isCanGoBack: false,
  isCanGoForward: false,
  isLoading: false,
  errorMessage: null,
};

/** What the progress bar does on an event: start over, complete, or keep going. */
export type ProgressChange = 'start' | 'done' | null;

export interface BrowserEventOutcome {
  state: InternalBrowserState;
  progress: ProgressChange;
  /** A load error to note in the page's log. */
  shownError: string | null;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function flag(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

/** The fields of a `state-changed` payload that have the right kinds; the rest is ignored. */
export function readStatePatch(payload: unknown): Partial<InternalBrowserState> {
  if (!payload || typeof payload !== 'object') return {};
  const record = payload as Record<string, unknown>;
  const patch: Partial<InternalBrowserState> = {};
  const url = text(record.url);
  if (url !== undefined) patch.url = url;
  const title = text(record.title);
  if (title !== undefined) patch.title = title;
  const back = flag(record.isCanGoBack);
  if (back !== undefined) patch.isCanGoBack = back;
  const forward = flag(record.isCanGoForward);
  if (forward !== undefined) patch.isCanGoForward = forward;
  const loading = flag(record.isLoading);
  if (loading !== undefined) patch.isLoading = loading;
  if ('errorMessage' in record) patch.errorMessage = text(record.errorMessage) || null;
  return patch;
}

/** The engine's own page for a failed load: it stands for the failure, not for a new address. */
export function isEngineErrorPage(url: string | undefined): boolean {
  return url !== undefined && url.startsWith('chrome-error:');
}

/** The state after one of the main process's three window events. */
export function applyBrowserEvent(state: InternalBrowserState, event: 'did-start-loading' | 'did-stop-loading' | 'state-changed', payload?: unknown): BrowserEventOutcome {
  if (event === 'did-start-loading') {
    const url = text((payload as { url?: unknown } | null)?.url);
    // Showing the failure is no new load: the error view and the failed address stay.
    if (isEngineErrorPage(url)) return { state, progress: null, shownError: null };
    return { state: { ...state, ...(url !== undefined ? { url } : {}), isLoading: true, errorMessage: null }, progress: 'start', shownError: null };
  }
  if (event === 'did-stop-loading') return { state: { ...state, isLoading: false }, progress: 'done', shownError: null };
  const patch = readStatePatch(payload);
  if (isEngineErrorPage(patch.url)) {
    delete patch.url;
    delete patch.title;
  }
  return {
    state: { ...state, ...patch },
    progress: patch.isLoading === false ? 'done' : null,
    shownError: patch.errorMessage ? patch.errorMessage : null,
  };
}
