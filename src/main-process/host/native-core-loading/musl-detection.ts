interface ReportHeader {
  glibcVersionRuntime?: string;
}

type DiagnosticReport = () => { header?: ReportHeader } | object;

let cached: boolean | undefined;

/**
 * Node's diagnostic report names the glibc it runs on; a Linux process whose report has no glibc
 * version runs on another C library, and on Linux that is musl.
 */
export function isMuslLibc(getReport: DiagnosticReport = defaultReport): boolean {
  if (getReport === defaultReport && cached !== undefined) return cached;
  const header = (getReport() as { header?: ReportHeader }).header;
  const musl = !header?.glibcVersionRuntime;
  if (getReport === defaultReport) cached = musl;
  return musl;
}

function defaultReport(): object {
  return process.report?.getReport() ?? {};
}
