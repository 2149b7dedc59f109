import { setEventBus, EventBus } from './host/events/event-bus.js';
import { createMainLogger, setMainLogger } from './host/logging/main-logger.js';
import { createMainReporting, setMainReporting } from './host/reporting/main-data-reporter.js';
import { ProtocolTimingMonitor, setProtocolTimingMonitor } from './network/traffic-proxy/timing/protocol-timing-monitor.js';

export interface MainServicesOptions {
  /** The process's command line, for the log level switch. */
  argv?: readonly string[];
}

/**
 * The process-wide services every other one reaches through its accessor: made once, first
 * thing in the main process, before anything can log, emit or report. The returned function
 * puts back what was set before, newest first.
 */
export function setupMainServices(options: MainServicesOptions = {}): () => void {
  setUps += 1;
  // The logger first: the reporting transport takes its logger when it is made.
  const undos = [setMainLogger(createMainLogger(options.argv)), setEventBus(new EventBus())];
  undos.push(setMainReporting(createMainReporting()), setProtocolTimingMonitor(new ProtocolTimingMonitor()));
  let undone = false;
  return () => {
    if (undone) return;
    undone = true;
    setUps -= 1;
    for (const undo of undos.reverse()) undo();
  };
}

let setUps = 0;

/** Whether the services are set: a second main process in the same process (a test) shares them. */
export function mainServicesAreSet(): boolean {
  return setUps > 0;
}
