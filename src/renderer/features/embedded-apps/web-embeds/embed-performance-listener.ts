/*
 * Subscribes to an embedded app's reports on its message channel and passes usable durations to
 * the window page's recorder. Payloads are treated as unknown: names must match a pattern and
 * durations must be finite numbers, and a report that fails is dropped without a log line. The
 * subscriptions last until the returned function is called.
 */
import type { DesktopMessageChannel } from '../../../../common/actions/desktop-message-channel.js';
import type { HostPerformanceRecorder } from '../host-runtime.js';

type Report = Record<string, unknown>;

/**
 * No conversion is made, so the string '12' gives null, while zero and negative numbers pass.
 */
const number = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

/**
 * Turns an app's start-up and performance reports into measures of the window page's recorder,
 * named after the app; returns the function that stops listening.
 */
export function listenEmbedPerformance(channel: DesktopMessageChannel, appName: string, transport: string, recorder: HostPerformanceRecorder): () => void {
  const measure = (metric: string, duration: number | null): void => {
    if (duration !== null) recorder.measureEntry(`embedded_app_${appName}_${metric}`, { duration });
  };
  const stops = [
    channel.on('performance-metric', (report) => {
      const { name, value } = (report ?? {}) as Report;
      // For the app home, the name LCP with value 1200 becomes embedded_app_home_lcp with duration
      // 1200; a name with a digit or a dash is dropped.
      if (typeof name === 'string' && /^[A-Za-z]+$/.test(name)) measure(name.toLowerCase(), number(value));
    }),
    channel.on('long-task-summary', (report) => measure('long_task_max', number(((report ?? {}) as Report).maxDuration))),
    channel.on('websocket-metric', (report) => measure('websocket_connect', number(((report ?? {}) as Report).connectDuration))),
    channel.on('white-screen-detected', (report) => measure('white_screen', number(((report ?? {}) as Report).duration_ms))),
    channel.on('main-thread-drift', (report) => measure('main_thread_drift', number(((report ?? {}) as Report).p90_ms))),
    channel.on('runtime-api-timing', (report) => {
      const { member, durationMs } = (report ?? {}) as Report;
      // Dots become underscores: desktop.getSettings over iframe is measured as
      // iframe_api_desktop_getSettings after the app prefix.
      if (typeof member === 'string' && /^[\w.]+$/.test(member)) measure(`${transport}_api_${member.replace(/\./g, '_')}`, number(durationMs));
    }),
  ];
  return () => stops.forEach((stop) => stop());
}
