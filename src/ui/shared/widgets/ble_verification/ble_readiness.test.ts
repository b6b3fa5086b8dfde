import { describe, expect, it } from 'vitest';
import { LocalLocationAccess } from '../../../../platform/location/local_location_access';
import type { PlatformName } from '../../../../platform/platform_name/platform_name';
import { BLEPermissionStatus } from '../../../../services/ble/ble_permission_status';
import { BleAdapterState } from '../../../../services/ble/central/ble_central';
import { SimulatedBleCentral } from '../../../../services/ble/simulated/simulated_ble_central';
import { bleReadinessStream, type Readiness } from './ble_readiness';

const { GRANTED, NO_BT, NO_BT_PERMISSION, NO_LOCATION } = BLEPermissionStatus;

function world(options: { platform?: PlatformName; adapter?: BleAdapterState; locationOn?: boolean } = {}) {
  const platform = options.platform ?? 'android';
  const central = new SimulatedBleCentral({ adapterState: options.adapter, platform });
  const location = new LocalLocationAccess({ serviceEnabled: options.locationOn ?? true });
  const values: Readiness[] = [];
  const stop = bleReadinessStream({ central, location, platform, periodMs: 5 }).subscribe((value) =>
    values.push(value),
  );
  const settle = (ms = 30) => new Promise((resolve) => setTimeout(resolve, ms));
  // A busy machine may run fewer cycles than a fixed wait expects: wait for the values themselves
  // (at most 2 s), then a few more checks, which must report nothing new.
  const reported = async (count: number) => {
    for (let waited = 0; values.length < count && waited < 2_000; waited += 5) await settle(5);
    await settle();
  };
  return { central, location, values, stop, settle, reported };
}

describe('the readiness gate’s values', () => {
  it.each([
    ['everything on', {}, [NO_LOCATION, GRANTED]],
    ['Bluetooth off on iOS', { platform: 'ios', adapter: BleAdapterState.POWERED_OFF }, [NO_LOCATION, NO_BT, NO_BT]],
    ['Bluetooth off on Android (switched on)', { adapter: BleAdapterState.POWERED_OFF }, [NO_LOCATION, GRANTED]],
    [
      'location and Bluetooth off on iOS',
      { platform: 'ios', adapter: BleAdapterState.POWERED_OFF, locationOn: false },
      [NO_LOCATION, NO_BT, NO_LOCATION],
    ],
    ['an adapter resetting', { adapter: BleAdapterState.RESETTING }, [NO_LOCATION, NO_BT]],
    ['Bluetooth refused to the app', { adapter: BleAdapterState.UNAUTHORIZED }, [NO_LOCATION, NO_BT_PERMISSION]],
  ] as const)('%s', async (_, options, expected) => {
    const { values, stop, reported } = world(options);
    await reported(expected.length);
    stop();
    expect(values).toEqual(expected);
  });

  it('follows the phone, reporting each change once', async () => {
    const { central, values, stop, reported } = world();
    await reported(2);
    central.setAdapterState(BleAdapterState.POWERED_OFF);
    await reported(3);
    central.setAdapterState(BleAdapterState.POWERED_ON);
    await reported(4);
    stop();
    expect(values).toEqual([NO_LOCATION, GRANTED, NO_BT, GRANTED]);
  });

  it('shows a failed read as not known and goes on checking', async () => {
    const { location, values, stop, reported } = world();
    await reported(2);
    location.failReads(1);
    await reported(4);
    stop();
    expect(values).toEqual([NO_LOCATION, GRANTED, undefined, GRANTED]);
  });

  it('ends when nobody follows any more', async () => {
    const { location, stop, settle, reported } = world();
    await reported(2);
    stop();
    await settle();
    const reads = location.reads;
    await settle();
    expect(location.reads).toBe(reads);
  });
});
