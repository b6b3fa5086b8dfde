import type { Observable } from '../../../core/observable';
import type { BleServiceInfo } from '../central/ble_central';

/** What a peripheral sends out while it can be seen. */
export interface SimulatedAdvertisement {
  name: string | undefined;
  rssi: number;
}

/** The peripheral's side of one link, as the simulated central drives it. */
export interface SimulatedLink {
  discover(): Promise<BleServiceInfo[]>;
  read(serviceUuid: string, characteristicUuid: string): Promise<Uint8Array>;
  write(serviceUuid: string, characteristicUuid: string, value: Uint8Array, withResponse: boolean): Promise<void>;
  readRssi(): Promise<number>;
  /** The central ends the link; the peripheral must not call `dropped` for it. */
  close(): void;
}

/** Something the simulated central can find and connect to: a simulated lock, for one. */
export interface SimulatedPeripheral {
  readonly id: string;
  /** The current advertisement, or undefined while it cannot be seen (out of range). */
  advertisement(): SimulatedAdvertisement | undefined;
  /** Told whenever `advertisement()` may have changed. */
  readonly advertisementChanges: Observable<void>;
  /**
   * Opens a link; throws a `BleError` when the peripheral refuses it. `dropped` is called when
   * the peripheral ends the link on its side (out of range, restart, an injected fault).
   */
  openLink(dropped: (reason: string) => void): SimulatedLink;
}

/** Resolves after `ms` milliseconds; with 0 on the next microtask, so no timer is involved. */
export function wait(ms: number): Promise<void> {
  if (ms <= 0) return Promise.resolve();
  return new Promise((resolve) => setTimeout(resolve, ms));
}
