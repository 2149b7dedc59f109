import { readdirSync, readFileSync } from 'node:fs';

/** The live pids whose process group is `group`, from /proc. */
export function processGroupMembers(group: number): number[] {
  const members: number[] = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      if (Number(fields[2]) === group && fields[0] !== 'Z') members.push(Number(name));
    } catch {
      // Ended while being read.
    }
  }
  return members;
}
