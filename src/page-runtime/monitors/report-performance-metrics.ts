import { onCLS, onFCP, onINP, onLCP, type Metric } from 'web-vitals';
import type { DesktopMessageChannel } from '../../common/actions/desktop-message-channel.js';
import { pageConsole } from '../environment/page-console.js';
import { createLongTaskSummarizer, observeLongTask } from './long-task-summarizer.js';
import { monitorMainThreadDrift } from './main-thread-drift.js';
import { detectWhiteScreen } from './white-screen.js';

/**
 * The app frame's monitors, reporting to the hosting page. First contentful paint is the
 * second subscription and the trigger of the early white-screen probe: once something painted,
 * a page that still shows nothing is white.
 */
export function reportPerformanceMetrics(channel: DesktopMessageChannel, isHidden: () => boolean): void {
  const summarizer = createLongTaskSummarizer({ onSummary: (summary) => channel.send('long-task-summary', summary) });
  observeLongTask({ selfOnly: true }, (entry) => summarizer.report(entry), pageConsole.warn);
  const whiteScreen = detectWhiteScreen({ onWhiteScreen: (duration) => channel.send('white-screen-detected', { duration_ms: duration }) });
  const send = (metric: Metric): void => channel.send('performance-metric', { name: metric.name, value: metric.value, rating: metric.rating, delta: metric.delta });
  onCLS(send);
  onFCP((metric) => {
    send(metric);
    whiteScreen.onTriggerReport();
  });
  onLCP(send);
  onINP(send);
  monitorMainThreadDrift({ onReport: (p90) => channel.send('main-thread-drift', { p90_ms: p90 }), isHidden });
}
