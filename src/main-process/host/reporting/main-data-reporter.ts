import { DataReporter } from '../../../common/reporting/data-reporter.js';
import { reportMeasuresAsTimings } from '../../../common/reporting/measure-timing-reporting.js';
import { PerformanceRecorder } from '../../../common/timing/performance-recorder.js';
import { getLogger } from '../logging/main-logger.js';
import { ServiceAccessor } from '../services/service-accessor.js';
import { getMainReportClient } from './report-client-info.js';
import { SinkReportTransport } from './sink-report-transport.js';

export interface MainReporting {
  /** The transport behind the reporter; the batching reporter attaches to it as its sink. */
  readonly transport: SinkReportTransport;
  readonly reporter: DataReporter;
  /** The recorder of start-up and maintenance spans; its measures are reported as timings. */
  readonly recorder: PerformanceRecorder;
}

const mainReporting = new ServiceAccessor<MainReporting>('main data reporter');

/** The main `DataReporter` over its own transport and its span recorder, as the composition root makes them. */
export function createMainReporting(): MainReporting {
  const transport = new SinkReportTransport({ logger: getLogger('reporting') });
  const reporter = new DataReporter([transport], getMainReportClient());
  const recorder = new PerformanceRecorder();
  reportMeasuresAsTimings(recorder, reporter);
  return { transport, reporter, recorder };
}

/** Set by the composition root (and by tests); the returned function puts back the one before. */
export function setMainReporting(reporting: MainReporting): () => void {
  return mainReporting.set(reporting);
}

/** The transport behind the main `DataReporter`; the batching reporter attaches to it as its sink. */
export function getMainReportTransport(): SinkReportTransport {
  return mainReporting.get().transport;
}

/** The main process's `DataReporter`. */
export function getDataReporter(): DataReporter {
  return mainReporting.get().reporter;
}

/** The main process's recorder of start-up and maintenance spans. */
export function getMainPerformanceRecorder(): PerformanceRecorder {
  return mainReporting.get().recorder;
}
