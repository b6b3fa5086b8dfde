/** The automatic-opening distance: a signal-strength threshold in dBm, or off. */
export enum DeviceProximity {
  DISABLED = 0,
  CLOSE = 1,
  MEDIUM = 2,
  FAR = 3,
}

/** The signed byte the lock is sent for each distance. */
export function proximityCode(proximity: DeviceProximity): number {
  switch (proximity) {
    case DeviceProximity.DISABLED:
      return 0;
    case DeviceProximity.CLOSE:
      return -45;
    case DeviceProximity.MEDIUM:
      return -60;
    case DeviceProximity.FAR:
      return -80;
  }
  throw new TypeError(`Unknown proximity ${String(proximity)}`);
}

/**
 * The distance band of a signed byte read from the lock. The written codes sit on the lower edge of the
 * bands, so a code written fresh reads back one band further (CLOSE as MEDIUM, MEDIUM as FAR, FAR as DISABLED).
 */
export function proximityOfCode(signed: number): DeviceProximity {
  if (signed >= 0) return DeviceProximity.DISABLED;
  if (signed >= -44) return DeviceProximity.CLOSE;
  if (signed >= -59) return DeviceProximity.MEDIUM;
  if (signed >= -79) return DeviceProximity.FAR;
  return DeviceProximity.DISABLED;
}
