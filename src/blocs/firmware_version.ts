/** A dotted version as three whole parts ("1.7.0", "1.7"); none for anything else. */
export function parseVersion(text: string): [number, number, number] | undefined {
  const match = /^v?(\d+)(?:\.(\d+))?(?:\.(\d+))?$/.exec(text.trim());
  if (match === null) return undefined;
  return [Number(match[1]), Number(match[2] ?? 0), Number(match[3] ?? 0)];
}

/** Negative, zero or positive as `a` is older than, equal to or newer than `b`. */
export function compareVersions(a: readonly number[], b: readonly number[]): number {
  for (let i = 0; i < 3; i += 1) {
    const diff = (a[i] ?? 0) - (b[i] ?? 0);
    if (diff !== 0) return diff;
  }
  return 0;
}

/** Whether the host's latest version (its answer, line breaks removed) is newer than the lock's; none when either is no version. */
export function isNewerFirmware(hostAnswer: string, lockVersion: string): boolean | undefined {
  const latest = parseVersion(hostAnswer.replaceAll('\n', ''));
  const current = parseVersion(lockVersion);
  if (latest === undefined || current === undefined) return undefined;
  return compareVersions(current, latest) < 0;
}
