import { IonIcon } from '@ionic/react';
import { chevronDown } from 'ionicons/icons';
import { useAppLocalizations } from '../../../../l10n/localizations_context';

/** The current place's name under "Location"; a tap opens the place dialog. */
export function DashboardLocationDropdown({ name, onOpen }: { name: string; onOpen: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <button type="button" className="nv-location-dropdown" onClick={onOpen} data-testid="location-dropdown">
      <span className="nv-location-dropdown-label">{l10n.lblLocation}</span>
      <span className="nv-location-dropdown-row">
        <span className="nv-location-dropdown-name">{name}</span>
        <span className="nv-location-dropdown-arrow">
          <IonIcon icon={chevronDown} />
        </span>
      </span>
    </button>
  );
}
