// Runs code under several process time zones, so tests can show that a result does not depend on the zone.
// Node applies a change of process.env.TZ at once; each switch is checked so a silent no-op cannot pass.

export const testZones = [
  { name: 'UTC', januaryOffsetMinutes: 0 },
  { name: 'America/Sao_Paulo', januaryOffsetMinutes: 180 },
] as const;

function switchZone(name: string, januaryOffsetMinutes: number): void {
  process.env.TZ = name;
  const offset = new Date(2024, 0, 15).getTimezoneOffset();
  if (offset !== januaryOffsetMinutes) {
    throw new Error(`Switching the process time zone to ${name} did not take effect (offset ${offset} min)`);
  }
}

/** Calls `run` once per test zone and returns the results by zone name; the zone is restored afterwards. */
export function inEachZone<T>(run: (zone: string) => T): Record<string, T> {
  const saved = process.env.TZ;
  const results: Record<string, T> = {};
  try {
    for (const zone of testZones) {
      switchZone(zone.name, zone.januaryOffsetMinutes);
      results[zone.name] = run(zone.name);
    }
  } finally {
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  }
  return results;
}

/** Runs `run` with the process in one zone, then restores it. */
export function inZone<T>(name: (typeof testZones)[number]['name'], run: () => T): T {
  const zone = testZones.find((z) => z.name === name);
  if (zone === undefined) throw new Error(`Unknown test zone ${name}`);
  const saved = process.env.TZ;
  try {
    switchZone(zone.name, zone.januaryOffsetMinutes);
    return run();
  } finally {
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  }
}
