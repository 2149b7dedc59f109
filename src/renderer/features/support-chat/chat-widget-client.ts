/*
 * Decides which support-desk script to load, adds it to the page, and keeps the chat's pop-up and
 * visibility state for it. A load asks the desk whether a user is logged in, fetches the matching
 * configuration, checks the URL and appends a script tag. The script later hands over a view
 * through attachView; until then state changes are kept in fields and replayed to the view. A
 * generation counter, raised at the start of each addScript, lets late answers from older loads be
 * dropped.
 */
import { resolveChatScriptUrl } from './chat-script-url.js';
import { validateExtraInfo } from './validate-extra-info.js';

/**
 * The base info answer decides which of the two configuration paths is asked next.
 */
export const CHAT_CONFIG_PATHS = {
  baseInfo: '/qapi/brindel/v3/friendly/brindel/std/base-info',
  loggedInConfig: '/qapi/brindel/v3/friendly/brindel/std/common/config/js',
  guestConfig: '/qapi/brindel/v3/public/brindel/std/common/config/js',
} as const;

export const CHAT_BUTTON_VISIBLE_KEY = 'chatButtonVisible';
export const CHAT_TOKEN_KEY = 'chatToken';
export const PRE_CHAT_CONTAINER_ID = 'pre-chat-container';
export const CHAT_WIDGET_ELEMENT_ID = 'chatWidget';
export const SUPPORT_CHAT_PAGE_NAME = 'quorvex_support_chat';

export type ChatWidgetEvent = 'onEntryChat' | 'onChatLoaded' | 'onChatPopUpStatusChangedNotify';
type Listener = (data?: unknown) => void;

/** What the support-desk script gives the client once it has drawn itself. */
export interface ChatWidgetView {
  setPopUp(open: boolean): void;
  setVisible(visible: boolean): void;
  openCallModal?(): void;
  closeCallModal?(): void;
  showLoading?(loading: boolean): void;
}

/**
 * Step 1 shows the tooltip on the bubble and step 2, the default, opens the chat; another step
 * just stores the data.
 */
export interface ChatEntryData {
  step?: number;
  question?: string;
  extraInfo?: Record<string, unknown>;
}

/** The page services the client reaches; tests give fakes. */
export interface ChatWidgetEnvironment {
  /** A GET of the exchange's web API, resolving with the answer's body. */
  get(path: string, params?: Record<string, string>): Promise<unknown>;
  track(record: { pageName: string; elementId: string; extraInfo: Record<string, unknown> }): void;
  deviceId(): string;
  document: Document;
  window: Window;
  storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  logError(...parts: unknown[]): void;
}

export interface ChatWidgetClientOptions {
  cdnHost?: string;
  isChatEnable?: boolean;
  isChatVisible?: boolean;
  isChatPopUp?: boolean;
  onChatLoadedCallbackFunction?: () => void;
  apiHost?: string;
  onClick?: () => void;
  sourceEntry?: string;
  isMavrelMode?: boolean;
  isSearchPlugin?: boolean;
  searchPluginContainer?: string;
  environment: ChatWidgetEnvironment;
}

/** The widget's own texts (the support desk's language data). */
const WIDGET_TEXTS: Readonly<Record<string, string>> = { api_tooltip: 'Need help? Chat with us' };

/**
 * Requires success to be exactly true; a truthy value such as 1 or 'true' counts as failure.
 */
function isSuccess(body: unknown): body is { success: true; data?: unknown } {
  return typeof body === 'object' && body !== null && (body as { success?: unknown }).success === true;
}

/**
 * Finds, loads and drives the exchange's support-desk chat script. The script finds the client
 * as the page global `CHATWIDGET`, attaches its view, and reports back through the events.
 */
export class ChatWidgetClient {
  cdnHost: string;
  _isChatEnable: boolean;
  _isChatVisible: boolean;
  _isChatPopUp: boolean;
  entryChatData: ChatEntryData = {};
  /**
   * The tag this client added last. It is set when the tag is appended, not when the script has
   * run, and null means that opening the chat should start a load.
   */
  scriptNode: HTMLScriptElement | null = null;
  onChatLoadedCallbackFunction: () => void;
  _events: Partial<Record<ChatWidgetEvent, Listener[]>> = {};
  _hasVipGroup = false;
  _isVip = false;
  apiHost: string;
  onClick: (() => void) | undefined;
  _sourceEntry: string | undefined;
  _isMavrelMode: boolean;
  /**
   * Filled by preloadingJsUrl and emptied by reload, since the right URL depends on whether a user
   * is logged in. Empty means that addScript must ask the desk.
   */
  _chatScriptUrl = '';
  _preChatContainerElement: HTMLElement | null = null;
  isSearchPlugin: boolean;
  searchPluginContainer: string | undefined;
  /** The drawn chat, once the script has attached it. */
  view: ChatWidgetView | null = null;
  private readonly env: ChatWidgetEnvironment;
  /** Counts script loads and reloads: a configuration answer that arrives after a newer start is dropped. */
  private generation = 0;
  /** Loads in flight; a reload during one supersedes it. */
  private loading = 0;

  constructor(options: ChatWidgetClientOptions) {
    this.env = options.environment;
    this.cdnHost = options.cdnHost ?? '';
    this._isChatEnable = options.isChatEnable ?? true;
    this._isChatVisible = options.isChatVisible ?? true;
    this._isChatPopUp = options.isChatPopUp ?? false;
    this.onChatLoadedCallbackFunction = options.onChatLoadedCallbackFunction ?? (() => undefined);
    this.apiHost = options.apiHost ?? '';
    this.onClick = options.onClick;
    this._sourceEntry = options.sourceEntry;
    this._isMavrelMode = options.isMavrelMode ?? false;
    this.isSearchPlugin = options.isSearchPlugin ?? false;
    this.searchPluginContainer = options.searchPluginContainer;
  }

  on(event: ChatWidgetEvent, listener: Listener): void {
    (this._events[event] ??= []).push(listener);
  }

  /**
   * Removes every registration of this listener, and builds a new array instead of changing the
   * one in use.
   */
  off(event: ChatWidgetEvent, listener: Listener): void {
    const listeners = this._events[event];
    if (!listeners) return;
    this._events[event] = listeners.filter((entry) => entry !== listener);
  }

  emit(event: ChatWidgetEvent, data?: unknown): void {
    // Iterates over a copy, so a listener may add or remove others meanwhile, and a listener that
    // throws does not stop the rest.
    for (const listener of [...(this._events[event] ?? [])]) {
      try {
        listener(data);
      } catch (error) {
        this.env.logError('A support chat listener failed', error);
      }
    }
  }

  /** Sends one analytics record of the support chat. */
  report(elementId: string, extraInfo: Record<string, unknown>): void {
    this.env.track({ pageName: SUPPORT_CHAT_PAGE_NAME, elementId, extraInfo });
  }

  listenerCount(event: ChatWidgetEvent): number {
    return this._events[event]?.length ?? 0;
  }

  /** Called by the support-desk script once it has drawn itself. */
  attachView(view: ChatWidgetView): void {
    this.view = view;
    // Changes made before the view existed reached only the fields, so the current state is handed
    // over now.
    view.setVisible(this._isChatVisible);
    view.setPopUp(this._isChatPopUp);
  }

  entryChat({ step = 2, question = '', extraInfo }: ChatEntryData = {}): void {
    validateExtraInfo(extraInfo);
    this.entryChatData = { step, question, extraInfo };
    if (step === 1) {
      this.drawToolTip();
      this.report('chat_bubble_entry_tooltip_shown_times', { url: this.env.window.location.href });
    } else if (step === 2) {
      // The pop-up opens first, so listeners hear of the status change before the entry event.
      this.changeChatPopUpStatus(true);
      this.emit('onEntryChat', this.entryChatData);
    }
  }

  /**
   * Returns undefined when the desk refuses or the URL is not acceptable. A failed request rejects
   * instead, and both callers in this class catch that.
   */
  async getChatScriptUrl(): Promise<string | undefined> {
    if (this._chatScriptUrl) return this._chatScriptUrl;
    const baseInfo = await this.env.get(CHAT_CONFIG_PATHS.baseInfo);
    // An unsuccessful or malformed base info answer becomes an empty record, so the user is
    // treated as a guest.
    const data = isSuccess(baseInfo) && typeof baseInfo.data === 'object' && baseInfo.data !== null ? (baseInfo.data as Record<string, unknown>) : {};
    const loggedIn = isSuccess(baseInfo) && data.login === true;
    const { location } = this.env.window;
    const params = { pathName: encodeURIComponent(location.pathname), h: encodeURIComponent(location.hostname) };
    const path = `${this.apiHost}${loggedIn ? CHAT_CONFIG_PATHS.loggedInConfig : CHAT_CONFIG_PATHS.guestConfig}`;
    const config = await this.env.get(path, params);
    if (!isSuccess(config)) return undefined;
    const url = resolveChatScriptUrl(this.cdnHost, config.data, location.hostname);
    if (url === null) {
      this.env.logError('The support chat configuration names a script off the CDN; refused');
      return undefined;
    }
    return url;
  }

  async preloadingJsUrl(): Promise<void> {
    if (this._chatScriptUrl) return;
    const generation = this.generation;
    try {
      const url = await this.getChatScriptUrl();
      // If a load or reload began while this was waiting, the URL may belong to the previous login
      // state and is not kept.
      if (typeof url === 'string' && generation === this.generation) this._chatScriptUrl = url;
    } catch (error) {
      this.env.logError('Failed to preload the support chat script URL', error);
    }
  }

  async addScript(): Promise<void> {
    // Raising the counter makes all earlier loads stale: if this one takes 3, a load still waiting
    // with 2 finds 2 !== 3 and adds nothing.
    const generation = ++this.generation;
    this.loading++;
    try {
      let url = this._chatScriptUrl;
      if (!url) {
        this.displayLoadingIcon();
        url = (await this.getChatScriptUrl()) ?? '';
        this.hideLoadingIcon();
      }
      // A newer load or reload started meanwhile: it adds the script of the latest state.
      if (!url || generation !== this.generation) return;
      // The tag may already be in the page from an earlier call, and a second one would run the
      // script twice.
      if (this.checkScriptByUrl(url)) return;
      const script = this.env.document.createElement('script');
      script.async = true;
      script.src = url;
      script.onload = () => {
        // A tag that reload has removed or replaced can still fire its load event, which must not
        // touch the current chat.
        if (this.scriptNode !== script) return;
        this.removeChatEntry();
        this.onChatLoadedCallbackFunction();
        this.emit('onChatLoaded');
        // A script appended after the page's load event would not get that event any more, so the
        // window's current onload handler is called by hand.
        const onLoad = this.env.window.onload;
        if (typeof onLoad === 'function') onLoad.call(this.env.window, new Event('load'));
      };
      script.onerror = () => {
        this.env.logError('Failed to load the support chat script');
        this.hideLoadingIcon();
      };
      this.env.document.body.appendChild(script);
      this.scriptNode = script;
    } catch (error) {
      this.env.logError('Failed to add the support chat script', error);
      this.hideLoadingIcon();
    } finally {
      // Also runs on the early returns above, so the count returns to its former value however the
      // load ends.
      this.loading--;
    }
  }

  /** Drops the script, its drawing and its token, and loads the script again (now as the new user or as guest). */
  async reload(): Promise<void> {
    // Nothing is loaded or loading, so there is no old user's chat to replace. A load in flight is
    // enough to go on, because it may have asked for the previous user.
    if (!this.scriptNode && this.loading === 0) return;
    this.scriptNode?.remove();
    this.env.document.getElementById(CHAT_WIDGET_ELEMENT_ID)?.remove();
    this.env.storage.removeItem(CHAT_TOKEN_KEY);
    this.scriptNode = null;
    this.view = null;
    // Has to be emptied before addScript, which would otherwise reuse the previous user's URL
    // without asking.
    this._chatScriptUrl = '';
    await this.addScript();
  }

  changeChatPopUpStatus(open: boolean): void {
    // Compared before the field is overwritten. Setting the same state again still reaches the
    // view, but raises no event.
    const changed = open !== this._isChatPopUp;
    this._isChatPopUp = open;
    this.view?.setPopUp(open);
    // The promise can be ignored because addScript catches and logs its own failures.
    if (open && !this.scriptNode && this._isChatEnable) void this.addScript();
    if (changed) this.emit('onChatPopUpStatusChangedNotify', open);
  }

  changeChatVisibilityStatus(visible: boolean): void {
    this._isChatVisible = visible;
    this.view?.setVisible(visible);
    // The bubble is an entry to a chat that is not there yet, so it is drawn only with no script
    // tag and a closed pop-up.
    if (visible && !this.scriptNode && !this._isChatPopUp) this.drawChatEntry();
    else if (!visible) this.removeChatEntry();
  }

  openCallModal(): void {
    this.view?.openCallModal?.();
  }

  closeCallModal(): void {
    this.view?.closeCallModal?.();
  }

  /** Closes the chat and its entry (the apps' `onlineSupport.hide`). */
  hide(): void {
    this.changeChatPopUpStatus(false);
  }

  checkScriptByUrl(url: string): boolean {
    // Reading src gives the absolute URL, the same form resolveChatScriptUrl returns, so the
    // strings can be compared directly.
    return [...this.env.document.querySelectorAll('script')].some((script) => script.src === url);
  }

  displayLoadingIcon(): void {
    this.view?.showLoading?.(true);
    this.env.document.getElementById(PRE_CHAT_CONTAINER_ID)?.setAttribute('aria-busy', 'true');
  }

  hideLoadingIcon(): void {
    this.view?.showLoading?.(false);
    this.env.document.getElementById(PRE_CHAT_CONTAINER_ID)?.removeAttribute('aria-busy');
  }

  drawChatEntry(): void {
    // Tests whether the bubble is still in the page, not just whether one was made, so a bubble
    // removed from outside is drawn again.
    if (this._preChatContainerElement?.isConnected) return;
    const { document } = this.env;
    const bubble = document.createElement('button');
    bubble.type = 'button';
    bubble.id = PRE_CHAT_CONTAINER_ID;
    bubble.className = 'support-chat-bubble';
    bubble.setAttribute('aria-label', WIDGET_TEXTS.api_tooltip!);
    bubble.addEventListener('click', () => {
      // A click handler from the options replaces the default behaviour completely; the client
      // then neither loads nor opens the chat itself.
      if (this.onClick) this.onClick();
      else {
        this.env.storage.setItem(CHAT_BUTTON_VISIBLE_KEY, 'false');
        // Opening waits for the load attempt, so a tag added by it is already in scriptNode and
        // opening does not start another load.
        void this.addScript().then(() => this.changeChatPopUpStatus(true));
      }
      // Sent at once in both cases, without waiting for the script.
      this.report('chat_bubble_in_web', { deviceId: this.env.deviceId() });
    });
    document.body.appendChild(bubble);
    this._preChatContainerElement = bubble;
  }

  removeChatEntry(): void {
    this._preChatContainerElement?.remove();
    this._preChatContainerElement = null;
  }

  drawToolTip(): void {
    const container = this.env.document.getElementById(PRE_CHAT_CONTAINER_ID);
    // The tooltip is drawn inside the bubble, so without a bubble in the page there is nothing to
    // show.
    if (!container) return;
    const tip = this.env.document.createElement('span');
    tip.className = 'support-chat-bubble__tooltip';
    tip.textContent = WIDGET_TEXTS.api_tooltip!;
    container.appendChild(tip);
  }

  initSearchPlugin(containerId: string): void {
    const container = this.env.document.getElementById(containerId);
    if (container) container.dataset.supportSearchPlugin = 'true';
  }
}
