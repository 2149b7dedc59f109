/**
 * The names of the window events the main process sends to its pages itself (not relayed from
 * its bus), and of the ones pages raise within their own window.
 */
export const WindowEvent = {
  /** The start-up window's workflow has finished; the page closes its progress view. */
  InitializeDone: 'initialize-done',
  /** The window was shown or hidden; embedded frames pause or resume with it. */
  VisibilityChanged: 'window-visibility-changed',
  /** The key bindings the settings window edits have changed. */
  KeybindingConfigChanged: 'keybinding-config-changed',
  /** Download progress of an update, for the update progress window. */
  UpdateProgress: 'update-progress',
  /** An analytics event the main process asks the main page to send. */
  TrackEvent: 'sensor/track-event',
  /** A navigation decided in the main process, for the main window's page to carry out in its tabs. */
  AppNavigate: 'app-navigate',
  /** WebSocket metrics an app frame collected, handed to the page runtime of its window. */
  WebSocketMetrics: 'desktop/websocket-metrics',
} as const;
