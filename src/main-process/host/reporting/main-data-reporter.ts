import { DataReporter } from '../../../common/reporting/data-reporter.js';
import { getLogger } from '../logging/main-logger.js';
import { getMainReportClient } from './report-client-info.js';
import { SinkReportTransport } from './sink-report-transport.js';

let transport: SinkReportTransport | undefined;
let dataReporter: DataReporter | undefined;

/** The transport behind the main `DataReporter`; the batching reporter attaches to it as its sink. */
export function getMainReportTransport(): SinkReportTransport {
  transport ??= new SinkReportTransport({ logger: getLogger('reporting') });
  return transport;
}

/** The main process's `DataReporter`. */
export function getDataReporter(): DataReporter {
  dataReporter ??= new DataReporter([getMainReportTransport()], getMainReportClient());
  return dataReporter;
}
