export { findProcessName } from './find-process-name.js';
export { parsePsOutput } from './parse-ps-output.js';
export type { ProcessSample } from './process-sample.js';
export { buildMacLoopScript, buildPsCommand } from './ps-command.js';
export { ResourceMonitor, type MonitoredWindow, type ResourceMonitorEvents, type ResourceMonitorOptions } from './resource-monitor.js';
export { startResourceMonitor, type StartResourceMonitorOptions } from './start-resource-monitor.js';
export type { LoadWin32ProcessTree, Win32ProcessCpuInfo, Win32ProcessInfo, Win32ProcessTree } from './win32-process-tree.js';
