import { readFileSync } from 'node:fs';

interface ReportHeader {
  glibcVersionRuntime?: string;
}

type DiagnosticReport = () => { header?: ReportHeader } | object;
/** The files mapped into this process, as /proc lists them; null where it cannot be read. */
type MappedFiles = () => string | null;

let cached: boolean | undefined;

/** musl's dynamic loader is its C library; glibc maps a loader and a libc of their own names. */
const MUSL_LOADER = /\/ld-musl-[^/\s]*\.so/;
const GLIBC_FILES = /\/(?:libc\.so\.6|ld-linux[^/\s]*\.so)/;

/**
 * Whether this Linux process runs on musl rather than glibc. The C library mapped into the
 * process tells at once; where /proc does not say, Node's diagnostic report does: it names the
 * glibc it runs on, and a Linux process whose report has no glibc version runs on musl. (The
 * report costs a few milliseconds of the start, the map well under one.)
 */
export function isMuslLibc(getReport: DiagnosticReport = defaultReport, mappedFiles: MappedFiles = defaultMappedFiles): boolean {
  const defaults = getReport === defaultReport && mappedFiles === defaultMappedFiles;
  if (defaults && cached !== undefined) return cached;
  const musl = fromMappedFiles(mappedFiles()) ?? !(getReport() as { header?: ReportHeader }).header?.glibcVersionRuntime;
  if (defaults) cached = musl;
  return musl;
}

function fromMappedFiles(maps: string | null): boolean | null {
  if (maps === null) return null;
  if (MUSL_LOADER.test(maps)) return true;
  if (GLIBC_FILES.test(maps)) return false;
  return null;
}

function defaultReport(): object {
  return process.report?.getReport() ?? {};
}

function defaultMappedFiles(): string | null {
  try {
    return readFileSync('/proc/self/maps', 'utf8');
  } catch {
    return null;
  }
}
