// The simulated central, counted: how many connection-state listeners are live, which
// peripherals were asked to connect, and how many scans were started. Every call still goes to
// the real simulated central and its locks.
import type { ObservableValue } from '../../../src/core/observable';
import type { BleConnectionState, BleScanHandlers } from '../../../src/services/ble/central/ble_central';
import { SimulatedBleCentral } from '../../../src/services/ble/simulated/simulated_ble_central';

export class CountingCentral extends SimulatedBleCentral {
  /** Live connection-state listeners, by peripheral. */
  readonly stateListeners = new Map<string, number>();
  readonly connectRequests: string[] = [];
  scansStarted = 0;

  override connectionState(peripheralId: string): ObservableValue<BleConnectionState> {
    const state = super.connectionState(peripheralId);
    return {
      get value() {
        return state.value;
      },
      subscribe: (subscriber) => {
        const stop = state.subscribe(subscriber);
        this.stateListeners.set(peripheralId, (this.stateListeners.get(peripheralId) ?? 0) + 1);
        let live = true;
        return () => {
          if (!live) return;
          live = false;
          this.stateListeners.set(peripheralId, (this.stateListeners.get(peripheralId) ?? 1) - 1);
          stop();
        };
      },
    };
  }

  override connect(peripheralId: string): Promise<void> {
    this.connectRequests.push(peripheralId);
    return super.connect(peripheralId);
  }

  override startScan(handlers: BleScanHandlers): Promise<void> {
    this.scansStarted += 1;
    return super.startScan(handlers);
  }

  get liveStateListeners(): number {
    let total = 0;
    for (const count of this.stateListeners.values()) total += count;
    return total;
  }

  /** Identifiers of the hosted peripherals with a link up right now. */
  async linkedPeripherals(): Promise<string[]> {
    const linked: string[] = [];
    for (const peripheral of this.hostedPeripherals()) {
      if (await this.isConnected(peripheral.id)) linked.push(peripheral.id);
    }
    return linked;
  }
}

/** Resolves once `check` holds, polling every few milliseconds; fails after `timeoutMs`. */
export async function eventually(check: () => boolean | Promise<boolean>, timeoutMs = 20_000, what = 'condition') {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}.`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}
