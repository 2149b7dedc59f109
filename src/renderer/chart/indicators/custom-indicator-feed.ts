import type { TimerApi } from './indicator-update-scheduler.js';
import type { IndicatorDefaultProps, IndicatorBar, IndicatorParams } from './indicator-types.js';
import { intervalToMs } from './interval-length.js';

/** An item of a custom indicator's own series; `time` in ms. */
export interface CustomIndicatorItem {
  time: number;
}

export interface CustomIndicatorLoadRequest {
  startTime?: number;
  endTime?: number;
  limit?: number;
}

export interface CustomIndicatorQuery extends CustomIndicatorLoadRequest {
  symbol: string;
  interval: string;
}

export interface CustomIndicatorAnswer<I> {
  data: I[];
  isLoadAll: boolean;
}

/** The data source of an indicator that brings its own data. */
export interface CustomIndicatorSource<I extends CustomIndicatorItem = CustomIndicatorItem, R = unknown> {
  getData(query: CustomIndicatorQuery, callback: (answer: CustomIndicatorAnswer<I>) => void): void;
  subscribe(query: { symbol: string; interval: string }, callback: (item: I) => void): () => void;
  getResult(items: I[], options: Record<string, never>, callback: (result: R) => void): void;
  /** Aborts the loads still in flight; their answers would be dropped anyway, this spares the network. */
  cancel?(): void;
  defaultProps?: IndicatorDefaultProps;
}

export interface CustomIndicatorFeed<R = unknown> {
  readonly defaultProps: IndicatorDefaultProps & { isDiffSource: true };
  init(symbol: string, interval: string, request?: CustomIndicatorLoadRequest): void;
  getResult(bars: readonly IndicatorBar[], params: IndicatorParams | undefined, callback: (result: R) => void): void;
  /** Adds a listener called after every change of the items; returns its removal. */
  subscribe(listener: () => void): () => void;
  unSusbcribe(): void;
  loadData(request?: CustomIndicatorLoadRequest): void;
}

export interface CustomIndicatorFeedOptions {
  /** Intervals loaded when a request gives an end and no start. */
  defaultSpan?: number;
  /** Debounce of `init`, ms. */
  wait?: number;
  timers?: TimerApi;
  /** Where failures of the debounced load go. */
  onError?: (error: unknown) => void;
}

export const CUSTOM_INDICATOR_TIME_ERROR = 'custom indicator fetch data occured time error';
export const DEFAULT_CUSTOM_SPAN = 500;

const defaultTimers: TimerApi = {
  setTimeout: (handler, ms) => setTimeout(handler, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Items of both lists in ascending time, one per time; the later list wins a tie. */
export function mergeItemsByTime<I extends CustomIndicatorItem>(held: readonly I[], arrived: readonly I[]): I[] {
  const byTime = new Map<number, I>();
  for (const item of held) byTime.set(item.time, item);
  for (const item of arrived) byTime.set(item.time, item);
  return [...byTime.values()].sort((a, b) => a.time - b.time);
}

/**
 * Wraps the source of an indicator with its own data into an indicator helper that holds its own
 * items for the chart's symbol and interval, extends them into the past on request and keeps them
 * live. Answers and live items for a symbol or interval that is no longer current are dropped.
 */
export function createCustomIndicatorHelper<I extends CustomIndicatorItem, R, X extends object = object>(
  source: CustomIndicatorSource<I, R> & X,
  options: CustomIndicatorFeedOptions = {},
): Omit<X, keyof CustomIndicatorFeed<R>> & CustomIndicatorFeed<R> & { readonly items: readonly I[]; readonly isLoadAll: boolean } {
  const span = options.defaultSpan ?? DEFAULT_CUSTOM_SPAN;
  const wait = options.wait ?? 100;
  const timers = options.timers ?? defaultTimers;
  const onError = options.onError ?? ((error: unknown) => console.error(error));

  const listeners: (() => void)[] = [];
  let endLive: (() => void) | undefined;
  let symbol = '';
  let interval = '';
  let items: I[] = [];
  let isLoadAll = false;
  let pendingInit: unknown;

  const notify = (): void => {
    for (const listener of listeners.slice()) listener();
  };

  const load = (request: CustomIndicatorLoadRequest, replacing: boolean): void => {
    if (isLoadAll) return;
    const query: CustomIndicatorQuery = { ...request, symbol, interval };
    if (request.endTime !== undefined) {
      const unit = intervalToMs(interval);
      const startTime = request.startTime ?? request.endTime - span * unit;
      if (request.endTime < startTime) throw new Error(CUSTOM_INDICATOR_TIME_ERROR);
      query.startTime = startTime;
      query.limit = Math.ceil((request.endTime - startTime) / unit + 1);
    }
    source.getData(query, (answer) => {
      if (query.symbol !== symbol || query.interval !== interval) return;
      const data = Array.isArray(answer?.data) ? answer.data : [];
      items = replacing ? mergeItemsByTime([], data) : mergeItemsByTime(items, data);
      isLoadAll = answer?.isLoadAll === true;
      notify();
    });
  };

  const endSubscription = (): void => {
    const end = endLive;
    endLive = undefined;
    end?.();
  };

  const startLive = (): void => {
    endSubscription();
    const live = { symbol, interval };
    endLive = source.subscribe(live, (item) => {
      if (live.symbol !== symbol || live.interval !== interval || items.length === 0) return;
      const last = items[items.length - 1] as I;
      if (item.time > last.time) items.push(item);
      else if (item.time === last.time) items[items.length - 1] = item;
      // An item older than the newest one would break the order of the list.
      else return;
      notify();
    });
  };

  const feed: CustomIndicatorFeed<R> & { readonly items: readonly I[]; readonly isLoadAll: boolean } = {
    defaultProps: { ...(source.defaultProps as IndicatorDefaultProps), isDiffSource: true },
    get items() {
      return items;
    },
    get isLoadAll() {
      return isLoadAll;
    },
    init(nextSymbol, nextInterval, request = {}) {
      symbol = nextSymbol;
      interval = nextInterval;
      items = [];
      isLoadAll = false;
      endSubscription();
      source.cancel?.();
      if (pendingInit !== undefined) timers.clearTimeout(pendingInit);
      pendingInit = timers.setTimeout(() => {
        pendingInit = undefined;
        try {
          load(request, true);
        } catch (error) {
          onError(error);
          return;
        }
        startLive();
      }, wait);
    },
    getResult(_bars, _params, callback) {
      source.getResult(items.slice(), {}, callback);
    },
    subscribe(listener) {
      if (!listeners.includes(listener)) listeners.push(listener);
      return () => {
        const index = listeners.indexOf(listener);
        if (index >= 0) listeners.splice(index, 1);
      };
    },
    unSusbcribe() {
      // A load still waiting in the debounce would otherwise subscribe after the panel is gone.
      if (pendingInit !== undefined) timers.clearTimeout(pendingInit);
      pendingInit = undefined;
      endSubscription();
      source.cancel?.();
      listeners.length = 0;
    },
    loadData(request = {}) {
      load(request, false);
    },
  };
  // The source's other members (its labels, its declaration) stay reachable, its own five are replaced.
  return Object.defineProperties(Object.create(source) as object, Object.getOwnPropertyDescriptors(feed)) as never;
}
