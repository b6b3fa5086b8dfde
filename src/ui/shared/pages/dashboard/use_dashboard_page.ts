import { useCallback, useEffect, useRef, useState } from 'react';
import { AppBloc } from '../../../../blocs/app_bloc';
import { DeviceBloc } from '../../../../blocs/device_bloc/device_bloc';
import { FirestoreLocations } from '../../../../models/firestore/firestore_locations';
import { DeviceRepository } from '../../../../repositories/device_repository';
import { InvitesRepository } from '../../../../repositories/invites_repository';
import { LocationsRepository } from '../../../../repositories/locations_repository';
import { LogsRepository } from '../../../../repositories/logs_repository';
import { useRouteNavigation } from '../../../app_base/route_navigation';
import { Routes } from '../../../app_base/routes';
import { useLive, usePageActive } from '../../../kit/use_live';
import { useProvided, useWatched } from '../../../provider/app_provider';
import { listContent } from '../../list_snapshot';
import { chartHeight } from '../../widgets/dashboard/tile_sizes';
import { useFirmwarePrompt } from '../../widgets/device_dfu_dialog/use_firmware_prompt';
import type { Size } from '../../widgets/measure_size';

/** Waits of the dashboard, in milliseconds. */
export const dashboardWaits = Object.freeze({
  /** Before the body shows, when the dashboard follows the landing splash. */
  delayedBodyMs: 250,
  /** Before the chart shows, after the body. */
  chartMs: 550,
  recoveryTickMs: 1000,
});

/** The app bar's height: the measured content plus the bar is the screen. */
const barHeight = 56;

export function useDashboardPage({ delayLoad }: { delayLoad: boolean }) {
  const appBloc = useWatched(AppBloc);
  const deviceBloc = useProvided(DeviceBloc);
  const locationsRepository = useProvided(LocationsRepository);
  const invitesRepository = useProvided(InvitesRepository);
  const logsRepository = useProvided(LogsRepository);
  const devicesRepository = useProvided(DeviceRepository);
  const navigation = useRouteNavigation();
  const firmwarePrompt = useFirmwarePrompt();
  const active = usePageActive();
  const account = appBloc.user?.account ?? null;

  const locations = useLive(() => (account ? locationsRepository.locationsStream(account) : null), [account]);
  const invites = useLive(() => (account ? invitesRepository.invitesStream(account, true) : null), [account]);
  const logs = useLive(() => (account ? logsRepository.getWeeklyLogs(account) : null), [account]);
  const locks = useLive(() => (account ? devicesRepository.devicesStream(account) : null), [account]);

  const [bodyShown, setBodyShown] = useState(!delayLoad);
  const [chartShown, setChartShown] = useState(false);
  const [screen, setScreen] = useState<Size | null>(null);
  const [topHeight, setTopHeight] = useState<number | null>(null);
  const [dialogOpen, setDialogOpen] = useState(false);

  useEffect(() => {
    if (bodyShown) return;
    const timer = setTimeout(() => setBodyShown(true), dashboardWaits.delayedBodyMs);
    return () => clearTimeout(timer);
  }, [bodyShown]);
  useEffect(() => {
    if (!bodyShown) return;
    const timer = setTimeout(() => setChartShown(true), dashboardWaits.chartMs);
    return () => clearTimeout(timer);
  }, [bodyShown]);

  // The first place becomes current when none is, or when the current one is no longer the account's
  // (removed, or a new one left unsaved). Checked at each delivered list only: the list kept from
  // before the page was covered may not hold a place saved meanwhile, and a draft made for the
  // page being opened must stay.
  const locationContent = listContent(locations);
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a delivered list is a reason to check.
  useEffect(() => {
    if (!active || locationContent.kind !== 'items') return;
    const current = appBloc.location;
    const items = locationContent.items;
    if (current && items.some((entry) => entry.locationId === current.locationId)) return;
    const next = items[0] ?? null;
    if (next !== current) appBloc.setLocation(next);
  }, [locations.data]);

  // The recovery watcher: a lock of the account seen in recovery mode while the dashboard is on top.
  const lockContent = listContent(locks);
  const ownLocks = lockContent.kind === 'items' ? lockContent.items : [];
  const latest = useRef({ covered: !active || dialogOpen, ownLocks });
  latest.current = { covered: !active || dialogOpen, ownLocks };
  useEffect(() => {
    const handler = deviceBloc.bleHandler;
    let started = false;
    const timer = setInterval(() => {
      const { covered, ownLocks: known } = latest.current;
      if (covered || started) {
        if (handler.dfuDevices.length > 0) handler.clearDfuDevices();
        return;
      }
      if (deviceBloc.recoveringLock(known) === undefined) {
        // A stranger's lock in recovery must not keep the account's own out.
        if (handler.dfuDevices.length > 0) handler.clearDfuDevices();
        return;
      }
      started = true;
      clearInterval(timer);
      void deviceBloc
        .recoveryMode(firmwarePrompt, known)
        .catch((error: unknown) => console.error('The recovery update could not start:', error));
    }, dashboardWaits.recoveryTickMs);
    return () => clearInterval(timer);
  }, [deviceBloc, firmwarePrompt]);

  const inviteContent = listContent(invites);
  const onTopMeasured = useCallback((size: Size) => setTopHeight(size.height), []);
  const onScreenMeasured = useCallback((size: Size) => setScreen(size), []);
  const screenHeight = screen ? screen.height + barHeight : null;

  const openAddLocation = () => navigation.push(Routes.addLocation);

  return {
    view: {
      bodyShown,
      chartShown,
      screenWidth: screen?.width ?? null,
      chartHeight: screenHeight !== null && topHeight !== null ? chartHeight(screenHeight, topHeight) : null,
      locationName: appBloc.location?.name ?? '',
      noLocations: locationContent.kind === 'items' && locationContent.items.length === 0,
      locations,
      inviteCount: inviteContent.kind === 'items' ? inviteContent.items.length : 0,
      logs,
      dialogOpen,
    },
    actions: {
      onTopMeasured,
      onScreenMeasured,
      openDialog: () => setDialogOpen(true),
      closeDialog: () => setDialogOpen(false),
      chooseLocation: (location: FirestoreLocations) => {
        appBloc.setLocation(location);
        setDialogOpen(false);
      },
      editLocation: (location: FirestoreLocations) => {
        setDialogOpen(false);
        appBloc.setLocation(location);
        appBloc.pairingLocation = location;
        appBloc.locationEditMode = true;
        openAddLocation();
      },
      newLocation: () => {
        // The dialog closes first: it would otherwise cover the page it opens.
        setDialogOpen(false);
        appBloc.locationEditMode = false;
        appBloc.location = new FirestoreLocations();
        openAddLocation();
      },
      openInvites: () => navigation.clearTo(Routes.myInvites),
    },
  };
}
