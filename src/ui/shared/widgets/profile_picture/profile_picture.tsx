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
  const open = () => void actions.choose();
  return (
    <div className="nv-profile-picture" data-uploading={view.uploading || undefined}>
      <button
        type="button"
        className="nv-profile-picture-button"
        onClick={open}
        data-part="picture"
        aria-label={texts.titleAddPicture}
      >
        {view.uploading ? (
          <ProgressSpinner />
        ) : view.shownUrl ? (
          <img src={view.shownUrl} alt="" />
        ) : (
          <IonIcon icon={person} style={{ fontSize: 72, color: 'rgba(0, 0, 0, 0.26)' }} />
        )}
      </button>
      <button
        type="button"
        className="nv-profile-picture-badge"
        onClick={open}
        data-part="photo-badge"
        aria-label={texts.titleAddPicture}
      >
        <IonIcon icon={image} style={{ fontSize: 30 }} />
      </button>
    </div>
  );
}
