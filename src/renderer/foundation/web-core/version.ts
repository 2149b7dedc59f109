function parts(version: string): number[] {
  return version.split('-')[0]!.split('.').map((part) => Number(part));
}

/** Compares the first three numeric parts; a part that is no number counts as equal. */
export function isVersionAtLeast(version: string | null | undefined, minimum: string | null | undefined): boolean {
  if (!version || !minimum) return false;
  const left = parts(version);
  const right = parts(minimum);
  for (let index = 0; index < 3; index += 1) {
    const a = left[index];
    const b = right[index];
    if (a === undefined || b === undefined || Number.isNaN(a) || Number.isNaN(b)) continue;
    if (a > b) return true;
    if (a < b) return false;
  }
  return true;
}
