// LOCAL RUN ONLY (loaded through a dynamic import behind the mode). A developer's panel over the
// simulated locks and the simulated phone; browser journeys drive the same controls. Its texts are
// for developers and stay in English.

import { IonIcon } from '@ionic/react';
import { construct } from 'ionicons/icons';
import { useContext, useEffect, useReducer, useState } from 'react';
import { DeviceBloc } from '../../../../blocs/device_bloc/device_bloc';
import { useProvided } from '../../../provider/app_provider';
import { useAppClock } from '../../../provider/clock_context';
import { PlatformServicesContext } from '../../../provider/platform_services_context';
import { type LocalPhone, localPhoneOf, locksChanged, locksOf } from './local_phone';
import { LockCard } from './lock_card';
import { MakerHostCard } from './maker_host_card';
import { PhoneCard } from './phone_card';
import { SmsCard } from './sms_card';
import './local_lock_panel.css';

/** A floating button on every page that opens the panel over the app. */
export default function LocalLockPanel() {
  const deviceBloc = useProvided(DeviceBloc);
  const platform = useContext(PlatformServicesContext);
  const clock = useAppClock();
  const [phone] = useState(() => localPhoneOf(deviceBloc, platform, clock));
  const [open, setOpen] = useState(false);
  return (
    <>
      <button
        type="button"
        className="nv-local-panel-fab"
        data-testid="panel-open"
        aria-label="Local lock panel"
        onClick={() => setOpen(true)}
      >
        <IonIcon icon={construct} aria-hidden="true" />
      </button>
      {open && (
        <div className="nv-local-panel" data-testid="panel" role="dialog" aria-label="Local lock panel">
          <header className="nv-local-panel-header">
            <strong>Local lock panel</strong>
            <button type="button" data-testid="panel-close" onClick={() => setOpen(false)}>
              Close
            </button>
          </header>
          <PhoneCard phone={phone} />
          <MakerHostCard />
          <SmsCard />
          <PanelLocks phone={phone} />
        </div>
      )}
    </>
  );
}

function PanelLocks({ phone }: { phone: LocalPhone }) {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const locks = locksOf(phone);
  useEffect(() => {
    // Each lock is followed, and the list again whenever a lock is added.
    let lockStops: (() => void)[] = [];
    const followLocks = () => {
      for (const stop of lockStops) stop();
      lockStops = locksOf(phone).map((lock) => lock.subscribe(() => redraw()));
    };
    followLocks();
    const stopList = locksChanged(phone)?.subscribe(() => {
      followLocks();
      redraw();
    });
    return () => {
      stopList?.();
      for (const stop of lockStops) stop();
    };
  }, [phone]);
  if (locks.length === 0) return <p>No simulated locks: this run uses the phone's Bluetooth.</p>;
  return (
    <>
      {locks.map((lock) => (
        <LockCard key={lock.id} lock={lock} phone={phone} />
      ))}
    </>
  );
}
