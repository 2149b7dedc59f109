/**
 * The names of the main process's bus events that more than one process knows: the main
 * process emits them on its bus, and the ones it relays reach window pages and app frames as
 * window events of the same name. The payloads are declared where the main process defines
 * each event.
 */

export const UserEvent = {
  /** The token of a login that has begun; main-process only, never relayed to pages. */
  TokenCreated: 'user/token-created',
  TokenExpiredOrInvalid: 'user/token-expired-or-invalid',
  LoggedIn: 'user/logged-in',
  LoggedInUsersChanged: 'user/logged-in-users-changed',
  Switched: 'user/switched',
  LoggedOut: 'user/logged-out',
  TemporaryTokenCreated: 'user/temporary-token-created',
} as const;

export const SettingsEvent = {
  DesktopSettingsChanged: 'desktop/settings-changed',
  TradeSettingsChanged: 'trading/settings-changed',
} as const;

export const NetworkEvent = {
  LinesInitialized: 'desktop/network-lines-initialized',
  LineChanged: 'desktop/network-line-changed',
  ConnectivityChanged: 'desktop/network-connectivity-changed',
  DiagnosticUpdated: 'desktop/network-diagnostic-updated',
  SystemResume: 'desktop/system-resume',
} as const;

export const UpdateEvent = {
  Checking: 'update/checking',
  Available: 'update/available',
  StartDownload: 'update/start-download',
  WaitingForRestart: 'update/waiting-for-restart',
  Done: 'update/done',
  UpdateFailed: 'desktop/update-failed',
  ForceUpdate: 'desktop/force-update',
} as const;

export const AppEvent = {
  DevAppAdded: 'app/dev-app-added',
  TestingAppAdded: 'app/testing-app-added',
  TestingAppRemoved: 'app/testing-app-removed',
} as const;

export const DesktopEvent = {
  DeviceInfoGenerated: 'desktop/device-info-generated',
  RequestNetworkRecovery: 'desktop/request-network-recovery',
  NavigateToPageInMainWindow: 'navigate-to-page-in-main-window',
  TrayTitleUpdated: 'desktop/tray-title-updated',
  TestingResourceAdded: 'desktop/testing-resource-added',
  TestingResourceRemoved: 'desktop/testing-resource-removed',
} as const;

/**
 * The bus events every window page hears, as window events of the same name and data. Pages
 * do not say what they listen for, so the list is fixed here.
 */
export const RELAYED_BUS_EVENTS = [
  UserEvent.LoggedIn,
  UserEvent.LoggedOut,
  UserEvent.LoggedInUsersChanged,
  UserEvent.Switched,
  SettingsEvent.DesktopSettingsChanged,
  SettingsEvent.TradeSettingsChanged,
  NetworkEvent.LineChanged,
  NetworkEvent.ConnectivityChanged,
  NetworkEvent.DiagnosticUpdated,
  DesktopEvent.DeviceInfoGenerated,
  UpdateEvent.ForceUpdate,
  UpdateEvent.Available,
  UpdateEvent.Checking,
  UpdateEvent.StartDownload,
  UpdateEvent.WaitingForRestart,
  UpdateEvent.Done,
  AppEvent.DevAppAdded,
  AppEvent.TestingAppAdded,
  AppEvent.TestingAppRemoved,
] as const;

export type RelayedBusEvent = (typeof RELAYED_BUS_EVENTS)[number];
