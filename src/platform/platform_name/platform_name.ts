/** The phone's system, where the app must behave differently on each. */
export type PlatformName = 'android' | 'ios' | 'web';

export const platformNames: readonly PlatformName[] = Object.freeze(['android', 'ios', 'web']);

export interface PlatformNameSource {
  readonly value: PlatformName;
}

export function isPlatformName(value: unknown): value is PlatformName {
  return typeof value === 'string' && (platformNames as readonly string[]).includes(value);
}
