/** The network diagnostic runner the pages start and poll. */
export interface NetworkDiagnosticService {
  start(runId: unknown): Promise<unknown>;
  getSnapshot(selector: unknown): unknown;
}
