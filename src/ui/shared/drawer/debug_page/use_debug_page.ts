/*
 * Gathers what the debug page shows from the app, debug and device blocs and the global log, and
 * returns it as one plain view object. The lists are computed afresh on each render, so keeping
 * the page current is a matter of rendering again: one helper does so on events and on a timer
 * while the page is active, the other reads the permissions when it opens. Switch changes go
 * straight to the debug bloc, whose getters supply the values of the next render. The hook also
 * works out whether the user may see the page, but leaves acting on it to the caller.
 */
import { useEffect, useReducer, useState } from 'react';
import { AppBloc } from '../../../../blocs/app_bloc';
import { DebugBloc } from '../../../../blocs/debug_bloc';
import { DeviceBloc } from '../../../../blocs/device_bloc/device_bloc';
import { usePageActive } from '../../../kit/use_live';
import { useWatched } from '../../../provider/app_provider';
import { GlobalLogger } from '../../debug/global_logger';
import { mayOpenDebugPage } from '../../kestovar_logo/debug_access';
import {
  bluetoothPermissionName,
  connectionText,
  locationPermissionName,
  newestLogEntries,
  type PermissionName,
  peripheralScanText,
} from './debug_texts';

/** How often the scanning flag is read again while the page is shown. */
export const SCANNER_REFRESH_MS = 1000;

/**
 * A value as of the current render together with its setter. The page uses the title as React key,
 * so titles must differ within one list.
 */
export interface DebugSwitch {
  title: string;
  subtitle: string;
  value: boolean;
  set(value: boolean): void;
}

/**
 * Reads the permissions once per device bloc; a permission changed while the page stays mounted is
 * not picked up here. Both names stay "restricted" until the read has finished.
 */
function usePermissions(deviceBloc: DeviceBloc): { location: PermissionName; bluetooth: PermissionName } {
  const [permissions, setPermissions] = useState<{ location: PermissionName; bluetooth: PermissionName }>({
    location: 'restricted',
    bluetooth: 'restricted',
  });
  useEffect(() => {
    // The read is asynchronous and may end after the page has closed or the bloc has changed; the
    // cleanup clears this flag so that a late answer is dropped.
    let shown = true;
    const read = async () => {
      const scanner = deviceBloc.bleHandler;
      const location = locationPermissionName(await scanner.location.permissionStatus());
      const bluetooth = bluetoothPermissionName(scanner.bleManager.adapterState.value);
      if (shown) setPermissions({ location, bluetooth });
    };
    // A failed location read ends the whole step before the adapter is looked at, so both names
    // then stay "restricted".
    read().catch((error) => console.info('The debug page could not read the permissions:', error));
    return () => {
      shown = false;
    };
  }, [deviceBloc]);
  return permissions;
}

/**
 * Builds the page again when the log grows, the scan list or the adapter changes, and every so
 * often for the scanning flag, a plain field of the scanner.
 */
function useRefreshes(deviceBloc: DeviceBloc): void {
  const active = usePageActive();
  // The count itself is never read; a number that differs each time is what makes React render
  // again.
  const [, refresh] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    if (!active) return;
    // Catches up at once with what changed while the page was inactive and nothing was subscribed.
    refresh();
    const scanner = deviceBloc.bleHandler;
    const stops = [
      GlobalLogger.pushed.subscribe(() => refresh()),
      scanner.scannedLocks.subscribe(() => refresh()),
      scanner.bleManager.adapterState.subscribe(() => refresh()),
    ];
    // The scanning flag announces no change, so a switch of it can show up to a second late.
    const timer = setInterval(refresh, SCANNER_REFRESH_MS);
    // Runs when the page turns inactive, the bloc changes or the page unmounts. Each subscription
    // and the timer must end here, or every return to the page would add another set.
    return () => {
      for (const stop of stops) stop();
      clearInterval(timer);
    };
  }, [active, deviceBloc]);
}

/**
 * The two helper hooks run for a refused user as well, since hooks can't depend on the outcome of
 * the check.
 */
export function useDebugPage() {
  const appBloc = useWatched(AppBloc);
  const debugBloc = useWatched(DebugBloc);
  const deviceBloc = useWatched(DeviceBloc);
  const permissions = usePermissions(deviceBloc);
  useRefreshes(deviceBloc);
  const scanner = deviceBloc.bleHandler;

  const uiSwitches: DebugSwitch[] = [
    {
      title: 'debugShowCheckedModeBanner',
      subtitle: 'Ribbon debug no canto direito superior',
      value: debugBloc.getUIDebugRibbon(),
      set: (value) => debugBloc.setUIDebugRibbon(value),
    },
    {
      title: 'debugShowMaterialGrid',
      subtitle: 'Habilitar grid de layout (content, padding, etc)',
      value: debugBloc.getUIDebugGrid(),
      set: (value) => debugBloc.setUIDebugGrid(value),
    },
    {
      title: 'showSemanticsDebugger',
      subtitle: 'Modo semantics',
      value: debugBloc.getUIDebugSemantics(),
      set: (value) => debugBloc.setUIDebugSemantics(value),
    },
    {
      title: 'Tema OLED',
      subtitle: 'Modo escuro OLED',
      value: debugBloc.getUIOLEDMode(),
      set: (value) => debugBloc.setUIOLEDMode(value),
    },
  ];
  const bleSwitches: DebugSwitch[] = [
    {
      title: 'Pular limpa de access log',
      subtitle: 'Duplicar entradas para acumular logs na Zorvan',
      value: debugBloc.getBLESkipAccessLogClear(),
      set: (value) => debugBloc.setBLESkipAccessLogClear(value),
    },
  ];

  // Captions repeat, so the page builds its keys from the caption plus the value's text before the
  // first colon. That leading part must therefore differ between lines with the same caption, as
  // "BLE init" and "BLE active" do.
  const status: { value: string; caption: string }[] = [
    { value: `Permission(location): ${permissions.location}`, caption: 'Should be: granted' },
    { value: `Permission(bluetooth): ${permissions.bluetooth}`, caption: 'Should be: granted' },
    { value: `BLE init: ${deviceBloc.bleInit}`, caption: 'Should be: true' },
    { value: `BLE active: ${scanner.scanning}`, caption: 'Should be: true' },
    { value: `BLE peripheralScan: ${scanner.peripheralScan.length}`, caption: 'Should be: amount of Zorvans nearby' },
    {
      value: `peripheralScan: ${peripheralScanText(scanner.peripheralScan)}`,
      caption: 'Should be: Zorvan advertising data',
    },
    {
      value: `currentPeripheral: ${connectionText(deviceBloc.connection)}`,
      caption: 'Should be: connected Zorvan data',
    },
  ];

  return {
    view: {
      allowed: mayOpenDebugPage(appBloc.user),
      logEntries: newestLogEntries(GlobalLogger.stringBuffer),
      status,
      uiSwitches,
      bleSwitches,
    },
  };
}
