import { useEffect, useRef, useState } from 'react';
import { AppBloc } from '../../../../blocs/app_bloc';
import { DeviceBloc } from '../../../../blocs/device_bloc/device_bloc';
import { firmwarePackagePath } from '../../../../blocs/device_bloc/firmware_prompt';
import { SettingsBloc } from '../../../../blocs/settings_bloc';
import { config } from '../../../../config';
import { useAppLocalizations } from '../../../../l10n/localizations_context';
import { FirestoreDevices } from '../../../../models/firestore/firestore_devices';
import { ZorvanModel, zorvanModelName } from '../../../../models/firestore/zorvan_model';
import { isNewerFirmware } from '../../../../models/firmware/firmware_version';
import { DeviceRepository } from '../../../../repositories/device_repository';
import { InvitesRepository } from '../../../../repositories/invites_repository';
import { PersonsRepository } from '../../../../repositories/persons_repository';
import type { DatabaseModel } from '../../../../services/ble/models/info/database_model';
import { useRouteNavigation } from '../../../app_base/route_navigation';
import { isOfflineError, useOnlineStep } from '../../../kit/cloud_online';
import { useCloudWait } from '../../../kit/cloud_write';
import { useDialogs } from '../../../kit/dialog_host';
import { useProvided, useWatched } from '../../../provider/app_provider';
import { useFirmwareUpdates } from '../../widgets/device_dfu_dialog/firmware_update_context';
import { askFactoryRestore, removeLockRecords } from '../add/lock_removal_flow';
import { clearToDashboard } from '../to_dashboard';

export interface LockHeader {
  batteryLevel: number;
  serialNumber: string;
  fwVersion: string;
}

const unread: LockHeader = { batteryLevel: 0, serialNumber: '?', fwVersion: '?' };

/** Picture and name of the lock's model. */
export function lockModelView(model: ZorvanModel) {
  return { model, name: zorvanModelName(model), hasReader: model !== ZorvanModel.ZORVAN_SENHA };
}

export function useSettings() {
  const texts = useAppLocalizations();
  const appBloc = useProvided(AppBloc);
  const deviceBloc = useProvided(DeviceBloc);
  const settings = useWatched(SettingsBloc);
  const devices = useProvided(DeviceRepository);
  const invites = useProvided(InvitesRepository);
  const persons = useProvided(PersonsRepository);
  const updates = useFirmwareUpdates();
  const dialogs = useDialogs();
  const cloudWait = useCloudWait();
  const onlineStep = useOnlineStep();
  const navigation = useRouteNavigation();
  // The lock of this visit: the one the owner's link is for as the page opens.
  const [device] = useState(() => deviceBloc.get()?.device ?? appBloc.device);
  /** The current connection while it is this visit's lock's: reads and writes go to no other lock. */
  const link = () => {
    const connection = deviceBloc.get();
    return connection?.device.deviceId === device.deviceId ? connection : undefined;
  };
  const [loaded, setLoaded] = useState(false);
  const [header, setHeader] = useState(unread);
  const [database, setDatabase] = useState<DatabaseModel | undefined>(undefined);
  // One link, one request at a time: reads and writes queue behind each other.
  const queue = useRef<Promise<unknown>>(Promise.resolve());
  const shown = useRef(true);
  const serial = <T>(work: () => Promise<T>): Promise<T> => {
    const next = queue.current.then(work, work);
    queue.current = next.catch(() => undefined);
    return next;
  };

  const readDatabase = () =>
    serial(async () => {
      const connection = link();
      if (connection === undefined) return;
      const counts = await connection.getLockDatabase();
      if (shown.current) setDatabase(counts);
    }).catch((error: unknown) => console.warn('Reading the lock memory failed:', error));

  // Read once per visit.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the visit's reads, not the redraws'
  useEffect(() => {
    shown.current = true;
    void serial(async () => {
      const connection = link();
      if (connection === undefined) return;
      settings.loadSettings(await connection.getSettings());
      if (!shown.current) return;
      setLoaded(true);
      const batteryLevel = await connection.getBattery();
      const fwVersion = await connection.getFirmwareVersion();
      const serialNumber = await connection.getSerial();
      if (shown.current) setHeader({ batteryLevel, fwVersion, serialNumber });
    }).catch((error: unknown) => console.warn('Reading the lock settings failed:', error));
    void readDatabase();
    return () => {
      shown.current = false;
    };
  }, []);

  const applySettings = () => {
    const packet = settings.getLocalSettings();
    void serial(async () => {
      const connection = link();
      if (connection === undefined) return;
      await connection.saveSettings(packet);
    }).catch((error: unknown) => console.warn('Writing the lock settings failed:', error));
    void readDatabase();
  };

  const checkFirmware = async () => {
    let answer: string;
    try {
      answer = await updates.latestVersion(config.makerHost);
    } catch (error) {
      console.warn('The firmware check failed:', error);
      return;
    }
    let newer: boolean;
    try {
      newer = isNewerFirmware(answer, header.fwVersion);
    } catch (error) {
      console.warn('The firmware versions cannot be compared:', error);
      return;
    }
    if (!newer) {
      await dialogs.report({ title: texts.titleLockUpdated, text: texts.contentLockUpdated });
      return;
    }
    const yes = await dialogs.confirm({
      title: texts.titleUpdateLock,
      text: texts.contentUpdateLock,
      no: texts.btnNoUpper,
      yes: texts.btnYesUpper,
    });
    if (!yes) return;
    // The link's own peripheral: the record may hold the identifier of the phone that paired the lock.
    const periphMac = link()?.peripheral;
    const done =
      periphMac !== undefined && (await updates.run(`${config.makerHost}${firmwarePackagePath}`, periphMac, texts));
    if (done) {
      void deviceBloc.disconnect();
      navigation.pop();
      return;
    }
    await dialogs.report({ title: texts.titleUpdateFailed, text: texts.contentUpdateFailed });
  };

  const restore = async () => {
    if (!(await askFactoryRestore(dialogs, texts))) return;
    // The lock's invites and persons are found in the cloud's lists: not from the phone's copy.
    if (!(await onlineStep.online())) return;
    try {
      await dialogs.busy(texts.titleFinishing, async () => {
        const connection = link();
        if (connection === undefined) throw new Error('The lock is not connected.');
        const account = appBloc.user?.account;
        if (account === null || account === undefined) throw new Error('No account to remove the lock from.');
        // The lock is reset only once the cloud has said what goes with it.
        await removeLockRecords(
          { stores: { devices, invites, persons }, cloudWait, texts },
          account,
          connection.device,
          async () => {
            await serial(() => connection.factoryReset());
            await deviceBloc.disconnect();
          },
        );
      });
    } catch (error) {
      console.error('The factory restore failed:', error);
      if (isOfflineError(error)) {
        await onlineStep.reportOffline();
        return;
      }
      await dialogs.report({ title: texts.titleError, text: texts.contentRemoveDeviceError });
      return;
    }
    appBloc.device = new FirestoreDevices();
    clearToDashboard(navigation);
  };

  const toggle = (change: (value: boolean) => void) => (value: boolean) => {
    if (!loaded) return;
    change(value);
    applySettings();
  };

  return {
    view: {
      model: lockModelView(device.getZorvanModel()),
      header,
      database,
      loaded,
      dnd: settings.dnd,
      randomPassword: settings.randomPassword,
      automaticClose: settings.automaticClose,
      buzzerVolume: settings.buzzerVolume,
    },
    actions: {
      setDnd: toggle((value) => settings.changeDnd(value)),
      setRandomPassword: toggle((value) => settings.changeRandomPassword(value)),
      setAutomaticClose: toggle((value) => settings.changeAutomaticClose(value)),
      moveVolume: (value: number) => loaded && settings.changeBuzzer(value),
      releaseVolume: (value: number) => {
        if (!loaded) return;
        settings.changeBuzzer(value);
        applySettings();
      },
      checkFirmware: () => void checkFirmware(),
      restore: () => void restore(),
    },
  };
}
