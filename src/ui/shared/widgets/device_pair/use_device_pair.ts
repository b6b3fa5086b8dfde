import { useEffect, useState } from 'react';
import { BLEPairStatus } from '../../../../blocs/ble_pair_status';
import { DeviceBloc } from '../../../../blocs/device_bloc/device_bloc';
import { PairingTimedOut } from '../../../../blocs/device_bloc/pairing';
import { useAppLocalizations } from '../../../../l10n/localizations_context';
import { FirestoreDevices } from '../../../../models/firestore/firestore_devices';
import { useProvided } from '../../../provider/app_provider';
import { pairSteps } from './device_pair_steps';

export interface DevicePairProps {
  /** The account's locks; none while they load (the run waits for them). */
  knownDevices: readonly FirestoreDevices[] | undefined;
  onFinish?: (device: FirestoreDevices) => void;
  onConnectLater?: (device: FirestoreDevices) => void;
  forcedStep?: number;
}

/**
 * One pairing run per visit: it starts once the known locks are there and is restarted only by
 * "Try again", never by a redraw. The record it fills stays for the element's life, so a failed
 * store can be tried again with the same key.
 */
export function useDevicePair({ knownDevices, onFinish, onConnectLater, forcedStep }: DevicePairProps) {
  const texts = useAppLocalizations();
  const deviceBloc = useProvided(DeviceBloc);
  const [record] = useState(() => new FirestoreDevices());
  const [latest, setLatest] = useState(BLEPairStatus.SEARCHING);
  const [completed, setCompleted] = useState(false);
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const [run, setRun] = useState(0);
  const ready = knownDevices !== undefined;
  // The list of the run's start; a later reload of the list does not restart it.
  const [known, setKnown] = useState<readonly FirestoreDevices[] | undefined>(undefined);
  if (ready && known === undefined) setKnown(knownDevices);

  // A run per visit and per "Try again" (`run`); a redraw starts none.
  // biome-ignore lint/correctness/useExhaustiveDependencies: `run` is what starts a new run
  useEffect(() => {
    if (known === undefined || completed) return;
    setFailure(undefined);
    return deviceBloc.pairDevice(known, record).subscribe({
      next: (status) => {
        setLatest(status);
        if (status === BLEPairStatus.CONNECTED) setCompleted(true);
      },
      error: (error) => {
        console.warn('Pairing failed:', error);
        setFailure(error instanceof PairingTimedOut ? texts.errorPairingNotConfirmed : error.message);
      },
    });
  }, [deviceBloc, known, record, run, completed]);

  return {
    view: { steps: pairSteps(latest, completed, forcedStep), completed, failure },
    actions: {
      finish: completed && onFinish ? () => onFinish(record) : undefined,
      connectLater: onConnectLater ? () => onConnectLater(record) : undefined,
      tryAgain: () => {
        setFailure(undefined);
        setLatest(BLEPairStatus.SEARCHING);
        setRun((count) => count + 1);
      },
    },
  };
}
