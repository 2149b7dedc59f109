export interface DiagnosticStep {
  key: string;
  /** The English name, as the text report prints it. */
  label: string;
  /** The interface-text key of the name, as the diagnostics screen shows it. */
  labelKey: string;
}

/** The steps of a diagnostic run, in the order they run and are reported. */
export const NETWORK_DIAGNOSTIC_STEPS: readonly DiagnosticStep[] = [
  { key: 'dns', label: 'DNS resolution', labelKey: 'main-network-step-dns' },
  { key: 'config', label: 'Dynamic configuration', labelKey: 'main-network-step-config' },
  { key: 'api', label: 'API host reachability', labelKey: 'main-network-step-api' },
];
