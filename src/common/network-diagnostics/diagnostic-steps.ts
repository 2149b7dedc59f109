export interface DiagnosticStep {
  key: string;
  label: string;
}

/** The steps of a diagnostic run, in the order they run and are reported. */
export const NETWORK_DIAGNOSTIC_STEPS: readonly DiagnosticStep[] = [
  { key: 'dns', label: 'DNS resolution' },
  { key: 'config', label: 'Dynamic configuration' },
  { key: 'api', label: 'API host reachability' },
];
