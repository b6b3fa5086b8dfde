/** The phone's readiness for Bluetooth work with the locks. */
export enum BLEPermissionStatus {
  /** Location permitted, location service on, Bluetooth on. */
  GRANTED = 'GRANTED',
  /** The Bluetooth adapter is not powered on. */
  NO_BT = 'NO_BT',
  /** No permission to use location, or the location service is off. */
  NO_LOCATION = 'NO_LOCATION',
  /** The phone refused the app the use of Bluetooth (told apart by the readiness gate only). */
  NO_BT_PERMISSION = 'NO_BT_PERMISSION',
}
