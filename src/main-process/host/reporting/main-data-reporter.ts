import { DataReporter } from '../../../common/reporting/data-reporter.js';
import { getLogger } from '../logging/main-logger.js';
import { ServiceAccessor } from '../services/service-accessor.js';
import { getMainReportClient } from './report-client-info.js';
import { SinkReportTransport } from './sink-report-transport.js';

export interface MainReporting {
  /** The transport behind the reporter; the batching reporter attaches to it as its sink. */
  readonly transport: SinkReportTransport;
  readonly reporter: DataReporter;
}

const mainReporting = new ServiceAccessor<MainReporting>('main data reporter');

/** The main `DataReporter` over its own transport, as the composition root makes it. */
export function createMainReporting(): MainReporting {
  const transport = new SinkReportTransport({ logger: getLogger('reporting') });
  return { transport, reporter: new DataReporter([transport], getMainReportClient()) };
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
