import { AppBloc } from '../../../../blocs/app_bloc';
import { useProvided } from '../../../provider/app_provider';

/**
 * Stand-in for the picture tile until it joins this page: the user's stored picture (or an empty
 * round frame). Changing the picture is the tile's job.
 */
export function ProfilePictureSlot() {
  const url = useProvided(AppBloc).user?.pictureUrl;
  return (
    <div className="nv-profile-picture" data-testid="profile-picture-slot">
      {url ? <img src={url} alt="" /> : null}
    </div>
  );
}
