import type { Unsubscribe } from '../../core/observable';
import { type BleCentral, BleConnectionState } from '../../services/ble/central/ble_central';

export type ConnectionStateCallback = (state: BleConnectionState) => void;

/**
 * Passes a peripheral's connection states to a page's callback until the link that came up goes
 * down, and then tells `linkDown`. The client reports the current state first, so a disconnected
 * state before the link was ever up is only passed on, not taken as the end.
 */
export class ConnectionStateFollower {
  private stop: Unsubscribe | undefined;
  private ended = false;
  private linkUp = false;

  constructor(central: BleCentral, peripheralId: string, callback: ConnectionStateCallback, linkDown: () => void) {
    const stop = central.connectionState(peripheralId).subscribe((state) => {
      if (this.ended) return;
      try {
        callback(state);
      } finally {
        if (state === BleConnectionState.CONNECTED) this.linkUp = true;
        else if (state === BleConnectionState.DISCONNECTED && this.linkUp) {
          this.cancel();
          linkDown();
        }
      }
    });
    if (this.ended) stop();
    else this.stop = stop;
  }

  get active(): boolean {
    return !this.ended;
  }

  cancel(): void {
    if (this.ended) return;
    this.ended = true;
    this.stop?.();
    this.stop = undefined;
  }
}
