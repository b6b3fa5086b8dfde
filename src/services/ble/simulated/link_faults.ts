import type { BleServiceInfo } from '../central/ble_central';
import { BleError, BleErrorCode } from '../central/ble_central';
import { type SimulatedLink, wait } from './simulated_peripheral';

/** Which operations a fault hits: all of its kind, or those on one characteristic; `count` of them (default 1). */
export interface FaultTarget {
  characteristicUuid?: string;
  count?: number;
}

export interface LinkFaultsSnapshot {
  latencyMs: number;
  /** Operations left before the link drops; undefined when no drop is armed. */
  dropInOperations: number | undefined;
  stalledReads: { characteristicUuid: string | undefined; remaining: number }[];
  /** Reads that drop the link when they are asked for. */
  droppingReads: { characteristicUuid: string | undefined; remaining: number }[];
  refusedWrites: { characteristicUuid: string | undefined; remaining: number }[];
}

interface ArmedFault {
  characteristicUuid: string | undefined;
  remaining: number;
}

type Operation = { kind: 'discover' | 'rssi' } | { kind: 'read' | 'write'; characteristicUuid: string };
type Verdict = 'proceed' | 'drop' | 'stall' | 'refuse';

/**
 * Faults injected into a peripheral's links, for tests and for trying the app against a bad
 * radio. Every GATT operation (discovery, read, write, signal strength) counts as one.
 */
export class LinkFaults {
  private latency = 0;
  private dropIn: number | undefined;
  private stalls: ArmedFault[] = [];
  private droppingReads: ArmedFault[] = [];
  private refusals: ArmedFault[] = [];

  constructor(private readonly changed: () => void = () => undefined) {}

  /** Added to every operation on the link, on top of the central's own latency. */
  setLatency(ms: number): void {
    if (!Number.isFinite(ms) || ms < 0) throw new RangeError('A link latency is a number of milliseconds, 0 or more.');
    this.latency = ms;
    this.changed();
  }

  /** The `n`-th operation from now (1: the next one) fails and drops the link. */
  dropLinkAtOperation(n: number): void {
    if (!Number.isInteger(n) || n < 1) throw new RangeError('The operation that drops the link is counted from 1.');
    this.dropIn = n;
    this.changed();
  }

  /** The next matching reads never answer; they fail only when the link goes. */
  stallReads(target: FaultTarget = {}): void {
    this.stalls.push(armed(target));
    this.changed();
  }

  /** The next matching reads fail and drop the link, as a lock walking out of range mid-read does. */
  dropLinkOnRead(target: FaultTarget = {}): void {
    this.droppingReads.push(armed(target));
    this.changed();
  }

  /** The next matching writes are refused by the peripheral with a GATT error. */
  refuseWrites(target: FaultTarget = {}): void {
    this.refusals.push(armed(target));
    this.changed();
  }

  clear(): void {
    this.latency = 0;
    this.dropIn = undefined;
    this.stalls = [];
    this.droppingReads = [];
    this.refusals = [];
    this.changed();
  }

  snapshot(): LinkFaultsSnapshot {
    const copy = (faults: ArmedFault[]) => faults.map((fault) => ({ ...fault }));
    return {
      latencyMs: this.latency,
      dropInOperations: this.dropIn,
      stalledReads: copy(this.stalls),
      droppingReads: copy(this.droppingReads),
      refusedWrites: copy(this.refusals),
    };
  }

  /** Wraps a peripheral's link so that every operation passes these faults first. */
  wrap(inner: SimulatedLink, drop: (reason: string) => void): SimulatedLink {
    let open = true;
    const stalled = new Set<(error: Error) => void>();
    const end = () => {
      open = false;
      for (const reject of stalled) reject(new BleError(BleErrorCode.DISCONNECTED, 'The link dropped.'));
      stalled.clear();
    };
    const guard = async <T>(operation: Operation, run: () => Promise<T>): Promise<T> => {
      await wait(this.latency);
      if (!open) throw new BleError(BleErrorCode.DISCONNECTED, 'The link dropped.');
      const verdict = this.judge(operation);
      if (verdict === 'drop') {
        end();
        drop('injected fault: link dropped');
        throw new BleError(BleErrorCode.DISCONNECTED, 'The link dropped (injected fault).');
      }
      if (verdict === 'stall') {
        return new Promise<T>((_, reject) => stalled.add(reject));
      }
      if (verdict === 'refuse') {
        throw new BleError(BleErrorCode.GATT_ERROR, 'The write was refused (injected fault).');
      }
      return run();
    };
    return {
      discover: (): Promise<BleServiceInfo[]> => guard({ kind: 'discover' }, () => inner.discover()),
      read: (service, characteristic) =>
        guard({ kind: 'read', characteristicUuid: characteristic }, () => inner.read(service, characteristic)),
      write: (service, characteristic, value, withResponse) =>
        guard({ kind: 'write', characteristicUuid: characteristic }, () =>
          inner.write(service, characteristic, value, withResponse),
        ),
      readRssi: () => guard({ kind: 'rssi' }, () => inner.readRssi()),
      close: () => {
        end();
        inner.close();
      },
    };
  }

  private judge(operation: Operation): Verdict {
    let verdict: Verdict = 'proceed';
    if (this.dropIn !== undefined) {
      this.dropIn -= 1;
      if (this.dropIn === 0) {
        this.dropIn = undefined;
        verdict = 'drop';
      }
    }
    if (verdict === 'proceed' && operation.kind === 'read' && take(this.droppingReads, operation.characteristicUuid)) {
      verdict = 'drop';
    }
    if (verdict === 'proceed' && operation.kind === 'read' && take(this.stalls, operation.characteristicUuid)) {
      verdict = 'stall';
    }
    if (verdict === 'proceed' && operation.kind === 'write' && take(this.refusals, operation.characteristicUuid)) {
      verdict = 'refuse';
    }
    this.changed();
    return verdict;
  }
}

function armed(target: FaultTarget): ArmedFault {
  const count = target.count ?? 1;
  if (!Number.isInteger(count) || count < 1) throw new RangeError('A fault hits at least one operation.');
  return { characteristicUuid: target.characteristicUuid?.toLowerCase(), remaining: count };
}

/** Uses up one hit of the first fault that matches the characteristic. */
function take(faults: ArmedFault[], characteristicUuid: string): boolean {
  const index = faults.findIndex(
    (fault) => fault.characteristicUuid === undefined || fault.characteristicUuid === characteristicUuid,
  );
  const fault = faults[index];
  if (fault === undefined) return false;
  fault.remaining -= 1;
  if (fault.remaining === 0) faults.splice(index, 1);
  return true;
}
