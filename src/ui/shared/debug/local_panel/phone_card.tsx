// LOCAL RUN ONLY. The phone side of the local panel.

import { useEffect, useState } from 'react';
import { AppLifecycleState } from '../../../../platform/app_lifecycle/app_lifecycle';
import { LocationPermissionStatus } from '../../../../platform/location/location_access';
import { isPlatformName, platformNames } from '../../../../platform/platform_name/platform_name';
import { BleAdapterState } from '../../../../services/ble/central/ble_central';
import type { LocalPhone } from './local_phone';

/**
 * UNKNOWN is left out, so the select can't put the adapter into that state; while the adapter
 * reports UNKNOWN, the select's value matches none of its options.
 */
const adapterStates = Object.values(BleAdapterState).filter((state) => state !== BleAdapterState.UNKNOWN);

/**
 * A row appears when the phone object carries its part, so a phone without a clock has no clock
 * row. Adapter, lifecycle and clock are subscribed to, and their controls just call the part and
 * wait for the change to come back. Location and system name are not subscribed to here, so their
 * handlers must also write the new value into local state, or the controlled inputs would fall
 * back to the old one.
 */
export function PhoneCard({ phone }: { phone: LocalPhone }) {
  const { central, location, lifecycle, platformName, clock } = phone;
  // The text of the input, in minutes, while the clock counts milliseconds: an offset of 5_400_000
  // ms starts as "90". It is computed for the first render; later offset changes reach shownOffset
  // and leave what is being typed alone.
  const [clockOffset, setClockOffset] = useState(String(Math.round((clock?.offsetMs ?? 0) / 60_000)));
  // The applied offset in milliseconds, kept apart from the typed text so that a half-typed number
  // never shows as applied. Its change also renders the card again, which is when clock.now() is
  // read anew; no timer here moves the shown time on.
  const [shownOffset, setShownOffset] = useState(clock?.offsetMs ?? 0);
  const [adapter, setAdapter] = useState(central?.adapterState.value);
  const [lifecycleState, setLifecycleState] = useState(lifecycle?.value);
  // Service on and permission GRANTED are starting values, shown until the two reads below have
  // answered.
  const [serviceOn, setServiceOn] = useState(true);
  const [permission, setPermission] = useState(LocationPermissionStatus.GRANTED);
  const [system, setSystem] = useState(platformName?.value);

  // What subscribe returns becomes the effect's cleanup, so it must be the function that ends the
  // subscription. Without a central the chain yields undefined, which React takes as no cleanup.
  useEffect(() => central?.adapterState.subscribe(setAdapter), [central]);
  useEffect(() => lifecycle?.subscribe(setLifecycleState), [lifecycle]);
  useEffect(() => clock?.onOffset(setShownOffset), [clock]);
  useEffect(() => {
    // The guard comes inside the effect because hooks can't be called conditionally.
    if (location === undefined) return;
    // The local location has no change events: read it as the panel opens.
    void location.isServiceEnabled().then(setServiceOn, () => undefined);
    // Each read has its own rejection handler: a failed one keeps the value already shown, doesn't
    // disturb the other and leaves no unhandled rejection.
    void location.permissionStatus().then(setPermission, () => undefined);
  }, [location]);

  return (
    <section className="nv-local-panel-card" data-testid="panel-phone">
      <h3>Phone</h3>
      {central && (
        <div className="nv-local-panel-row">
          <label>
            <input
              type="checkbox"
              data-testid="phone-bluetooth"
              checked={adapter === BleAdapterState.POWERED_ON}
              onChange={(event) =>
                central.setAdapterState(event.target.checked ? BleAdapterState.POWERED_ON : BleAdapterState.POWERED_OFF)
              }
            />{' '}
            Bluetooth
          </label>
          <select
            data-testid="phone-bluetooth-state"
            value={adapter}
            onChange={(event) => central.setAdapterState(event.target.value as BleAdapterState)}
          >
            {adapterStates.map((state) => (
              <option key={state}>{state}</option>
            ))}
          </select>
        </div>
      )}
      {location && (
        <div className="nv-local-panel-row">
          <label>
            <input
              type="checkbox"
              data-testid="phone-location-service"
              checked={serviceOn}
              onChange={(event) => {
                location.setServiceEnabled(event.target.checked);
                // The checkbox is controlled by serviceOn; without this line it would jump back
                // after the click although the location had changed.
                setServiceOn(event.target.checked);
              }}
            />{' '}
            Location service
          </label>
          <select
            data-testid="phone-location-permission"
            value={permission}
            onChange={(event) => {
              // The cast holds because the options are built from the values of this same enum.
              const status = event.target.value as LocationPermissionStatus;
              location.setPermission(status);
              setPermission(status);
            }}
          >
            {Object.values(LocationPermissionStatus).map((status) => (
              <option key={status}>{status}</option>
            ))}
          </select>
          <button type="button" data-testid="phone-location-fail-read" onClick={() => location.failReads(1)}>
            Fail next read
          </button>
        </div>
      )}
      {lifecycle && (
        <div className="nv-local-panel-row">
          <span data-testid="phone-lifecycle">{lifecycleState}</span>
          <button
            type="button"
            data-testid="phone-background"
            disabled={lifecycleState === AppLifecycleState.PAUSED}
            onClick={() => lifecycle.toBackground()}
          >
            To background
          </button>
          <button
            type="button"
            data-testid="phone-foreground"
            disabled={lifecycleState === AppLifecycleState.RESUMED}
            onClick={() => lifecycle.toForeground()}
          >
            To foreground
          </button>
        </div>
      )}
      {clock && (
        <div className="nv-local-panel-row">
          <span data-testid="phone-clock">
            {new Date(clock.now()).toLocaleString()} ({Math.round(shownOffset / 60_000)} min)
          </span>
          <input
            data-testid="phone-clock-offset"
            className="nv-local-panel-narrow"
            value={clockOffset}
            onChange={(event) => setClockOffset(event.target.value)}
          />
          <button
            type="button"
            data-testid="phone-clock-set"
            onClick={() => {
              // Number('') is 0, so an emptied input sets the offset back to zero. "-30" gives
              // -1_800_000 ms, and "1.5" gives 90_000 ms, which the label rounds to 2 min. Text
              // such as "abc" gives NaN and leaves the clock as it is.
              const minutes = Number(clockOffset);
              if (Number.isFinite(minutes)) clock.setOffset(minutes * 60_000);
            }}
          >
            Phone and locks clock offset (min)
          </button>
        </div>
      )}
      {platformName && (
        <div className="nv-local-panel-row">
          <label>
            System (pages opened from now on){' '}
            <select
              data-testid="phone-platform"
              value={system}
              onChange={(event) => {
                // Narrows the plain string of the event to a platform name for the two calls
                // below; a value outside the known names changes neither the phone nor the select.
                if (!isPlatformName(event.target.value)) return;
                platformName.set(event.target.value);
                setSystem(event.target.value);
              }}
            >
              {platformNames.map((name) => (
                <option key={name}>{name}</option>
              ))}
            </select>
          </label>
        </div>
      )}
    </section>
  );
}
