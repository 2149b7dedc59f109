/**
 * The root and every process below it, root first, then breadth first. Renderers of the engine
 * are grandchildren of the client, so stopping at direct children would miss most of what the
 * client costs.
 */
export function selectProcessTree<T extends { pid: number; ppid: number }>(rows: readonly T[], rootPid: number): T[] {
  const childrenOf = new Map<number, T[]>();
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
