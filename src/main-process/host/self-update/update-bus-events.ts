export const UpdateBusEvent = {
  Checking: 'update/checking',
  Available: 'update/available',
  StartDownload: 'update/start-download',
  WaitingForRestart: 'update/waiting-for-restart',
  Done: 'update/done',
  UpdateFailed: 'desktop/update-failed',
  ForceUpdate: 'desktop/force-update',
} as const;

declare module '../events/bus-events.js' {
  interface BusEvents {
    'update/checking': void;
    'update/available': { version: string };
    'update/start-download': void;
    'update/waiting-for-restart': void;
    'update/done': void;
    'desktop/update-failed': void;
    'desktop/force-update': void;
  }
}
