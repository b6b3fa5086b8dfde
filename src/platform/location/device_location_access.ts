import { Capacitor } from '@capacitor/core';
import { BleClient } from '@capacitor-community/bluetooth-le';
import { type LocationAccess, LocationPermissionStatus } from './location_access';

/** The browser facilities this adapter reads (the WebView's, inside the app). */
export interface WebLocationFacilities {
  permissions?: Pick<Permissions, 'query'>;
  geolocation?: Pick<Geolocation, 'getCurrentPosition'>;
}

export interface DeviceLocationAccessOptions {
  web?: WebLocationFacilities;
  /** 'android', 'ios' or 'web'; by default the one Capacitor reports. */
  platform?: string;
  /** Android's Location switch; by default the Bluetooth plugin's reading of it. */
  isLocationEnabled?: () => Promise<boolean>;
}

const requestTimeoutMs = 10_000;

/**
 * Location on a phone, with no location plugin installed: the permission through the WebView's
 * Permissions and Geolocation APIs (Capacitor passes the WebView's geolocation prompt on to the
 * system permission), the Location switch through the Bluetooth plugin, which reads it on
 * Android. iOS and the browser have no such switch that scanning depends on, so there it counts
 * as on.
 */
export class DeviceLocationAccess implements LocationAccess {
  private readonly web: WebLocationFacilities;
  private readonly platform: string;
  private readonly locationEnabled: () => Promise<boolean>;

  constructor(options: DeviceLocationAccessOptions = {}) {
    this.web = options.web ?? (typeof navigator === 'undefined' ? {} : navigator);
    this.platform = options.platform ?? Capacitor.getPlatform();
    this.locationEnabled = options.isLocationEnabled ?? (() => BleClient.isLocationEnabled());
  }

  async permissionStatus(): Promise<LocationPermissionStatus> {
    if (this.web.geolocation === undefined) return LocationPermissionStatus.RESTRICTED;
    if (this.web.permissions === undefined) return LocationPermissionStatus.NOT_DETERMINED;
    const status = await this.web.permissions.query({ name: 'geolocation' });
    return statusOfState(status.state);
  }

  async requestPermission(): Promise<LocationPermissionStatus> {
    const geolocation = this.web.geolocation;
    if (geolocation === undefined) return LocationPermissionStatus.RESTRICTED;
    // Asking for a position is the web's only way to bring up the permission question.
    const answer = await new Promise<LocationPermissionStatus | undefined>((resolve) => {
      geolocation.getCurrentPosition(
        () => resolve(LocationPermissionStatus.GRANTED),
        (error) => resolve(error.code === error.PERMISSION_DENIED ? LocationPermissionStatus.DENIED : undefined),
        { maximumAge: Number.POSITIVE_INFINITY, timeout: requestTimeoutMs },
      );
    });
    // No position but no refusal either (no fix, time-out): the permission says the rest.
    return answer ?? this.permissionStatus();
  }

  async isServiceEnabled(): Promise<boolean> {
    if (this.platform !== 'android') return true;
    return this.locationEnabled();
  }
}

function statusOfState(state: PermissionState): LocationPermissionStatus {
  switch (state) {
    case 'granted':
      return LocationPermissionStatus.GRANTED;
    case 'denied':
      return LocationPermissionStatus.DENIED;
    default:
      return LocationPermissionStatus.NOT_DETERMINED;
  }
}
