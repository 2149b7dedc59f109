export const MONITOR_SUBMIT_PATH = '/qapi/fe/jek/v1/submit/web/batch';
export const DEV_COLLECTOR = 'https://collector.dev.quorvex.test';
export const QA_COLLECTOR = 'https://collector.qa.quorvex.test';
export const PROD_COLLECTOR = 'https://collector.quorvex.com';
const TEST_PROJECT = 'w9pk3zty6qhd1vm8ejxa';
const PROD_PROJECT = 't7xq2mvd4hsr9wke0nfa';

/** The collector and project of a page host (with port). */
export function chooseCollector(pageHost: string): { origin: string; project: string } {
  if (pageHost.includes('localhost') || pageHost.includes('dev')) return { origin: DEV_COLLECTOR, project: TEST_PROJECT };
  if (pageHost.includes('qa')) return { origin: QA_COLLECTOR, project: TEST_PROJECT };
  return { origin: PROD_COLLECTOR, project: PROD_PROJECT };
}

export interface MonitorEvent {
  type: string;
  data: unknown;
}

export interface RuntimeMonitorDeps {
  pageHost(): string;
  deviceId(): string;
  /** 1 in the native app on iOS, 2 in it elsewhere, 3 in a browser. */
  platformType(): 1 | 2 | 3;
  now(): number;
  random(): number;
  sendBeacon?: (url: string, body: string) => boolean;
  fetch(url: string, init: RequestInit): Promise<unknown>;
  useBeacon: boolean;
}

/** Builds the post of one event. */
export function buildMonitorPost(event: MonitorEvent, deps: Pick<RuntimeMonitorDeps, 'deviceId' | 'platformType' | 'now' | 'random'>): Record<string, unknown> {
  return {
    deviceId: deps.deviceId(),
    platformType: deps.platformType(),
    sdkver: '1.0',
    events: [{ type: event.type, ts: deps.now(), id: String(deps.random()).split('.')[1] ?? '0', data: JSON.stringify(event.data) }],
  };
}

/** Posts one event to the collector of the page's host; nothing is retried, no answer read. */
export function sendRuntimeMonitorEvent(event: MonitorEvent, deps: RuntimeMonitorDeps): void {
  const { origin, project } = chooseCollector(deps.pageHost());
  const url = `${origin}${MONITOR_SUBMIT_PATH}?project=${project}`;
  const body = JSON.stringify(buildMonitorPost(event, deps));
  if (deps.useBeacon && deps.sendBeacon) {
    deps.sendBeacon(url, body);
    return;
  }
  deps.fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body }).catch((error: unknown) => {
    console.error('libs/vorza-runtime-monitor', error);
  });
}
