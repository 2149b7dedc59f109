import { findProcessName } from './find-process-name.js';
import type { ProcessSample } from './process-sample.js';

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

/**
 * The client and every process below it. Renderers of the engine are grandchildren of the
 * client, so stopping at direct children would miss most of what the client costs.
 */
function selectProcessTree(rows: readonly PsRow[], rootPid: number): PsRow[] {
  const childrenOf = new Map<number, PsRow[]>();
  for (const row of rows) {
    const list = childrenOf.get(row.ppid);
    if (list) list.push(row);
    else childrenOf.set(row.ppid, [row]);
  }
  const selected = rows.filter((row) => row.pid === rootPid);
  const seen = new Set<number>([rootPid]);
  const queue = [rootPid];
  while (queue.length > 0) {
    for (const child of childrenOf.get(queue.shift() as number) ?? []) {
      if (seen.has(child.pid)) continue;
      seen.add(child.pid);
      selected.push(child);
      queue.push(child.pid);
    }
  }
  return selected;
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
