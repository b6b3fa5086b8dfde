import { IonIcon } from '@ionic/react';
import { image, person } from 'ionicons/icons';
import { useAppLocalizations } from '../../../../l10n/localizations_context';
import { ProgressSpinner } from '../progress_spinner';
import { type ProfilePictureOptions, useProfilePicture } from './use_profile_picture';
import './profile_picture.css';

export type ProfilePictureProps = ProfilePictureOptions;

/**
 * The round picture tile: shows the record's picture and, on a tap, takes a new one from the
 * gallery or the camera and stores it in cloud file storage.
 */
export function ProfilePicture(props: ProfilePictureProps) {
  const { view, actions } = useProfilePicture(props);
  const texts = useAppLocalizations();
  // The picture and its badge both choose a new one, and are named for it.
  const chooser = { onClick: () => void actions.choose(), 'aria-label': texts.titleAddPicture };
  return (
    <div className="nv-profile-picture" data-uploading={view.uploading || undefined}>
      <button type="button" className="nv-profile-picture-button" data-part="picture" {...chooser}>
        {view.uploading ? (
          <ProgressSpinner />
        ) : view.shownUrl ? (
          <img src={view.shownUrl} alt="" />
        ) : (
          <IonIcon icon={person} style={{ fontSize: 72, color: 'rgba(0, 0, 0, 0.26)' }} />
        )}
      </button>
      <button type="button" className="nv-profile-picture-badge" data-part="photo-badge" {...chooser}>
        <IonIcon icon={image} style={{ fontSize: 30 }} />
      </button>
    </div>
  );
}
