/** The four states a phone gives the app's permission to use location. */
export enum LocationPermissionStatus {
  NOT_DETERMINED = 'NOT_DETERMINED',
  DENIED = 'DENIED',
  GRANTED = 'GRANTED',
  RESTRICTED = 'RESTRICTED',
}

/**
 * The phone's location permission and location service, as the lock link and the pages need
 * them. Every read may fail when the platform does; callers decide what a failure means.
 */
export interface LocationAccess {
  permissionStatus(): Promise<LocationPermissionStatus>;
  /** Asks the user when the platform still may; gives the status that results. */
  requestPermission(): Promise<LocationPermissionStatus>;
  /** Whether the phone's location service (GPS / Location switch) is on. */
  isServiceEnabled(): Promise<boolean>;
}
