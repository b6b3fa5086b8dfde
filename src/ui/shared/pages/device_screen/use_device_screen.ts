import { IonRouterContext, NavContext } from '@ionic/react';
import { useCallback, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AppBloc } from '../../../../blocs/app_bloc';
import { DeviceBloc } from '../../../../blocs/device_bloc/device_bloc';
import { invitesOfLock } from '../../../../blocs/lock_removal';
import { config } from '../../../../config';
import { useAppLocalizations } from '../../../../l10n/localizations_context';
import type { zorvanModelOfSerial } from '../../../../models/firestore/zorvan_model';
import { lockNeedsUpdateForInvites } from '../../../../models/firmware/firmware_version';
import { DeviceRepository } from '../../../../repositories/device_repository';
import { InvitesRepository } from '../../../../repositories/invites_repository';
import { MetricsRepository } from '../../../../repositories/metrics_repository';
import { useRouteNavigation } from '../../../app_base/route_navigation';
import { hasRoute } from '../../../app_base/route_table';
import { HOME_PATH, Routes } from '../../../app_base/routes';
import { withinCloudAnswer } from '../../../kit/cloud_online';
import { useCloudWait } from '../../../kit/cloud_write';
import { useDialogs } from '../../../kit/dialog_host';
import { usePageStack } from '../../../kit/use_page_stack';
import { useProvided, useWatched } from '../../../provider/app_provider';
import { usePlatformServices } from '../../../provider/platform_services_context';
import type { Readiness } from '../../widgets/ble_verification/ble_readiness';
import { useFirmwarePrompt } from '../../widgets/device_dfu_dialog/use_firmware_prompt';
import { type DeviceScreenFlags, DeviceScreenState } from './device_screen_state';

export interface DeviceScreenView extends DeviceScreenFlags {
  /** The page is the first of the stack: it carries the drawer and its own bar. */
  isFirstPage: boolean;
  isPaired: boolean;
  hasKey: boolean;
  model: ReturnType<typeof zorvanModelOfSerial>;
}

export interface DeviceScreenActions {
  onLockPress(): void;
  onUsers(): void;
  onInvitations(): void;
  onReports(): void;
  onSettings(): void;
  onPair(): void;
  onReadiness(status: Readiness): void;
}

/** The owner's lock screen: its state object over the app-wide objects, and the presses of its controls. */
export function useDeviceScreen(): { view: DeviceScreenView; actions: DeviceScreenActions } {
  const appBloc = useWatched(AppBloc);
  const deviceBloc = useWatched(DeviceBloc);
  const devices = useProvided(DeviceRepository);
  const invites = useProvided(InvitesRepository);
  const platform = usePlatformServices();
  const dialogs = useDialogs();
  const texts = useAppLocalizations();
  const navigation = useRouteNavigation();
  const isFirstPage = useIsFirstPage();

  // The state object lives as long as the page; these give it the page's latest.
  const firmwarePrompt = useFirmwarePrompt();
  const cloudWait = useCloudWait();
  const latest = useRef({ texts, navigation, firmwarePrompt, cloudWait });
  latest.current = { texts, navigation, firmwarePrompt, cloudWait };

  const [state] = useState(
    () =>
      new DeviceScreenState({
        appBloc,
        deviceBloc,
        devices,
        metrics: new MetricsRepository(devices.gateway),
        deleteLock: async () => {
          const account = appBloc.user?.account;
          if (!account) throw new Error('No signed-in user: the lock record stays.');
          const record = appBloc.device;
          // The lock's invites go first, found as the lock removal finds them: in the server's lists.
          const ofLock = await withinCloudAnswer(invitesOfLock(invites, account, record));
          const removal = Promise.all(ofLock.map((invite) => invites.deleteInvite(invite))).then(() =>
            devices.deleteDevice(account, record),
          );
          await latest.current.cloudWait(removal, latest.current.texts.titleLockNotRemoved);
        },
        http: platform.http,
        makerHost: config.makerHost,
        platform: platform.platformName.value,
        lifecycle: platform.lifecycle,
        dialogs,
        texts: () => latest.current.texts,
        updateDevice: (periphMac) => deviceBloc.updateDevice(periphMac, latest.current.firmwarePrompt),
        // The dashboard is the owner's home; a build without it starts over from the first screen.
        leaveForDashboard: () =>
          latest.current.navigation.clearTo(hasRoute(Routes.dashboard) ? Routes.dashboard : HOME_PATH),
      }),
  );

  const subscribe = useCallback((onChange: () => void) => state.changes.subscribe(onChange), [state]);
  const version = useRef({ count: 0, flags: state.flags });
  const flags = useSyncExternalStore(subscribe, () => {
    const next = state.flags;
    const last = version.current.flags;
    if (
      Object.keys(next).every((key) => next[key as keyof DeviceScreenFlags] === last[key as keyof DeviceScreenFlags])
    ) {
      return last;
    }
    version.current = { count: version.current.count + 1, flags: next };
    return next;
  });

  // The lock work lives while the page is in the stack; a page it opened keeps the link.
  usePageStack({ shown: () => state.start(), covered: () => state.cover(), left: () => state.dispose() });
  useEffect(() => {
    // The connection manager is taken after the first frame.
    const firstFrame = setTimeout(() => state.afterFirstLayout(), 0);
    return () => clearTimeout(firstFrame);
  }, [state]);

  const record = appBloc.device;
  const view: DeviceScreenView = {
    ...flags,
    isFirstPage,
    isPaired: Boolean(record.periphMac),
    hasKey: record.authKey !== null && record.authKey.length > 0,
    model: record.getZorvanModel(),
  };

  const actions: DeviceScreenActions = {
    onLockPress: () => state.onLockPress(),
    onUsers: () => navigation.push(Routes.persons),
    onInvitations: () => {
      // The record's version, as stored: invites need 1.6.0 or later.
      if (lockNeedsUpdateForInvites(appBloc.device.fwVersion)) {
        void dialogs.report({ title: texts.titleUpdateAvailable, text: texts.contentUpdateAvailable });
        return;
      }
      navigation.push(Routes.invitesSent);
    },
    onReports: () => navigation.push(Routes.history, `?copyLog=${state.connected}`),
    onSettings: () => navigation.push(Routes.settings),
    onPair: () => {
      appBloc.pairingLocation = appBloc.location;
      appBloc.newDevice = appBloc.device;
      appBloc.newDeviceName = appBloc.device.name;
      navigation.replace(Routes.addDevicePairing);
    },
    onReadiness: (status) => state.setReadiness(status),
  };
  return { view, actions };
}

/** Whether nothing lies under the calling page (also outside a router, as in page tests). */
function useIsFirstPage(): boolean {
  const nav = useContext(NavContext);
  const router = useContext(IonRouterContext);
  return nav.hasIonicRouter() ? !router.canGoBack() : true;
}
