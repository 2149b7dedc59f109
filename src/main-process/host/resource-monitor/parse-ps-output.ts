import { findProcessName } from './find-process-name.js';
import type { ProcessSample } from './process-sample.js';
import { selectProcessTree } from './select-process-tree.js';

/** pid, ppid, pcpu, pmem, command; a comma decimal (another locale) does not match on purpose. */
const PS_LINE = /^(\d+)\s+(\d+)\s+(\d+(?:\.\d+)?)\s+(\d+(?:\.\d+)?)\s+(.+)$/;

interface PsRow {
  pid: number;
  ppid: number;
  cpu: string;
  mem: string;
  command: string;
}

function parseRows(text: string): PsRow[] {
  const rows: PsRow[] = [];
  for (const raw of text.split('\n')) {
    const match = PS_LINE.exec(raw.trim());
    if (!match) continue;
    const [, pid, ppid, cpu, mem, command] = match as unknown as [string, string, string, string, string, string];
    rows.push({ pid: Number(pid), ppid: Number(ppid), cpu, mem, command });
  }
  return rows;
}

/** `total * percent / 100` in exact decimal arithmetic, so a share like "0.1" is not rounded twice. */
export function shareOfTotal(totalBytes: number, percent: string): number {
  const [whole, fraction = ''] = percent.split('.');
  const scaled = BigInt(`${whole}${fraction}`);
  const divisor = 100n * 10n ** BigInt(fraction.length);
  const total = BigInt(Math.trunc(totalBytes));
  const product = total * scaled;
  return Number(product / divisor) + Number(product % divisor) / Number(divisor);
}

/** The samples of one `ps` output for the process tree rooted at `pid`. */
export function parsePsOutput(text: string, pid: number, totalMemoryBytes: number): ProcessSample[] {
  return selectProcessTree(parseRows(text), pid).map((row) => ({
    pid: row.pid,
    processName: findProcessName(row.command),
    cpuUsagePercent: Number(row.cpu),
    memoryUsageMegabytes: shareOfTotal(totalMemoryBytes, row.mem),
    heapUsedMegabytes: 0,
    eventLoopDelayMilliseconds: 0,
  }));
}
