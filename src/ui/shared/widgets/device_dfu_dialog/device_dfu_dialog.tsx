import { IonModal, IonProgressBar } from '@ionic/react';
import { useAppLocalizations } from '../../../../l10n/localizations_context';
import { useNotifications } from '../../../provider/app_provider';
import { FadeIn } from '../fade_in';
import { useFirmwareUpdates } from './firmware_update_context';
import './device_dfu_dialog.css';

/**
 * The firmware-update dialog: shown while an update runs, with the current step and a progress
 * bar. It has no buttons and cannot be dismissed; the run's end closes it.
 */
export function DeviceDFUDialog() {
  const bloc = useFirmwareUpdates();
  useNotifications(bloc);
  const texts = useAppLocalizations();
  const view = bloc.view;
  return (
    <IonModal
      isOpen={view !== undefined}
      backdropDismiss={false}
      canDismiss={view === undefined}
      className="nv-dfu-dialog"
      // The card below is the dialog: Ionic's wrapper would be a second one, without a name.
      role="presentation"
    >
      <div className="nv-dfu-dialog-body" role="dialog" aria-modal="true" aria-label={texts.titleUpdatingLock}>
        <h2>{texts.titleUpdatingLock}</h2>
        <p>{texts.contentUpdatingLock}</p>
        <hr />
        <FadeIn delay={1.5}>
          <small className="nv-dfu-status">{view?.statusText ?? ''}</small>
          <IonProgressBar value={Math.min(1, (view?.progress ?? 0) / 100)} data-progress={view?.progress ?? 0} />
        </FadeIn>
      </div>
    </IonModal>
  );
}
