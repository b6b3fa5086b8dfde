import { Capacitor } from '@capacitor/core';
import { isPlatformName, type PlatformName, type PlatformNameSource } from './platform_name';

/** The system the native shell runs on; anything Capacitor does not name counts as web. */
export class CapacitorPlatformName implements PlatformNameSource {
  readonly value: PlatformName;

  constructor(reported: string = Capacitor.getPlatform()) {
    this.value = isPlatformName(reported) ? reported : 'web';
  }
}
