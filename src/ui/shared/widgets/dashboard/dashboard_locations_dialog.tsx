import { IonButton, IonContent, IonIcon, IonModal } from '@ionic/react';
import { pencil } from 'ionicons/icons';
import { useAppLocalizations } from '../../../../l10n/localizations_context';
import type { FirestoreLocations } from '../../../../models/firestore/firestore_locations';
import type { ListSnapshot } from '../../list_snapshot';
import { listContent } from '../../list_snapshot';
import { ProgressSpinner } from '../progress_spinner';

export interface DashboardLocationsDialogProps {
  open: boolean;
  locations: ListSnapshot<FirestoreLocations>;
  onChoose: (location: FirestoreLocations) => void;
  onEdit: (location: FirestoreLocations) => void;
  onNew: () => void;
  onClose: () => void;
}

/** "My locations": the account's places, live; a row makes one current, its pencil edits it. */
export function DashboardLocationsDialog({
  open,
  locations,
  onChoose,
  onEdit,
  onNew,
  onClose,
}: DashboardLocationsDialogProps) {
  const l10n = useAppLocalizations();
  const content = listContent(locations);
  return (
    // The card inside is the dialog: Ionic's wrapper would be a second one, without a name.
    <IonModal isOpen={open} onDidDismiss={onClose} className="nv-locations-dialog" role="presentation">
      <IonContent>
        <div className="nv-locations-dialog-body" role="dialog" aria-modal="true" aria-label={l10n.titleMyLocations}>
          <h2 className="nv-locations-dialog-title">{l10n.titleMyLocations}</h2>
          {content.kind === 'items' ? (
            <ul className="nv-locations-dialog-list">
              {content.items.map((location) => (
                <li key={location.locationId} className="nv-locations-dialog-row">
                  <button type="button" className="nv-locations-dialog-name" onClick={() => onChoose(location)}>
                    {location.name ?? ''}
                  </button>
                  <button
                    type="button"
                    className="nv-locations-dialog-edit"
                    aria-label={`${l10n.txtEditLocation} ${location.name ?? ''}`}
                    onClick={() => onEdit(location)}
                  >
                    <IonIcon icon={pencil} />
                  </button>
                </li>
              ))}
            </ul>
          ) : (
            <div className="nv-locations-dialog-wait">
              <ProgressSpinner size={40} />
            </div>
          )}
          <div className="nv-locations-dialog-actions">
            <IonButton fill="clear" className="nv-red-text-button" onClick={onNew}>
              {l10n.lblNewLocation}
            </IonButton>
          </div>
        </div>
      </IonContent>
    </IonModal>
  );
}
