export * from './diagnostic-steps.js';
export * from './format-network-diagnostic-report.js';
export * from './network-diagnostic-snapshot.js';
export * from './redact-network-diagnostic-value.js';
export * from './report-value-format.js';
