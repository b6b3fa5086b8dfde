import { IonIcon } from '@ionic/react';
import { person } from 'ionicons/icons';
import { type ReactNode, useState } from 'react';
import { type Argb, cssColor } from '../../../themes/colors';
import './person_widget.css';

export interface PersonWidgetProps {
  pictureUrl?: string | null;
  /** Without it the tile does not react to taps. */
  onPressed?: () => void;
  badgeIcon?: string | null;
  badgeColor: Argb;
  /** Tag of the picture's shared transition; "" when none. */
  heroTag?: string | null;
  children: ReactNode;
}

/** One person as a row: the round picture with an optional badge, and a rounded box for the caller's content. */
export function PersonWidget({ pictureUrl, onPressed, badgeIcon, badgeColor, heroTag, children }: PersonWidgetProps) {
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const showPicture = pictureUrl && pictureUrl !== failedUrl;
  return (
    <button type="button" className="nv-person-tile" onClick={onPressed} disabled={!onPressed}>
      <span className="nv-person-picture" data-hero={heroTag ?? ''}>
        <span className="nv-person-circle">
          {showPicture ? (
            <img src={pictureUrl} alt="" onError={() => setFailedUrl(pictureUrl)} />
          ) : (
            <IonIcon icon={person} style={{ fontSize: 32, color: 'rgba(0, 0, 0, 0.12)' }} data-part="no-picture" />
          )}
        </span>
        {badgeIcon && (
          <span className="nv-person-badge" data-part="badge" style={{ background: cssColor(badgeColor) }}>
            <IonIcon icon={badgeIcon} />
          </span>
        )}
      </span>
      <span className="nv-person-box">{children}</span>
    </button>
  );
}
