import { useRef, useState } from 'react';
import { AppBloc } from '../../../../blocs/app_bloc';
import { useAppLocalizations } from '../../../../l10n/localizations_context';
import { imagePicker } from '../../../../platform/image_picker/create_image_picker';
import { type ImageSource, PhotoAccessDenied } from '../../../../platform/image_picker/image_picker';
import { UsersRepository } from '../../../../repositories/users_repository';
import { cloud } from '../../../../services/firebase/cloud';
import {
  deletePicture,
  type PictureKind,
  picturePath,
  uploadPicture,
} from '../../../../services/storage/picture_storage';
import { useDialogs } from '../../../kit/dialog_host';
import { useProvided } from '../../../provider/app_provider';
import { AuthBaseKey } from '../../../provider/app_wide_objects';
import { keepOwnPicture } from './own_picture';
import { UploadSequence } from './upload_sequence';

export interface ProfilePictureOptions {
  /** The signed-in user's own picture (true) or the picture of the person being added or edited. */
  isOwnPicture: boolean;
  /** Receives the address of every kept upload; in this mode the user record is never written. */
  onUploaded?: (url: string) => void;
}

const bounds = { own: 800, lockUser: 400 } as const;
const quality = 60;

export function useProfilePicture({ isOwnPicture, onUploaded }: ProfilePictureOptions) {
  const appBloc = useProvided(AppBloc);
  const auth = useProvided(AuthBaseKey);
  const dialogs = useDialogs();
  const l10n = useAppLocalizations();
  const sequence = useRef(new UploadSequence()).current;
  const [uploading, setUploading] = useState(false);
  const [uploadedUrl, setUploadedUrl] = useState<string | null>(null);
  const kind: PictureKind = isOwnPicture ? 'own' : 'lockUser';

  const recordUrl = isOwnPicture ? appBloc.user?.pictureUrl : appBloc.person.pictureUrl;
  const shownUrl = recordUrl ? recordUrl : uploadedUrl;

  const handOn = (url: string) => {
    if (onUploaded) {
      appBloc.person.pictureUrl = url;
      onUploaded(url);
    } else if (isOwnPicture) {
      void writeOwnPicture(url);
    } else {
      appBloc.person.pictureUrl = url;
    }
  };

  const writeOwnPicture = async (url: string) => {
    const user = appBloc.user;
    if (!user) return;
    const outcome = await keepOwnPicture(user, url, {
      signedInUid: async () => (await auth.currentUser())?.uid ?? null,
      users: new UsersRepository(),
      removeUpload: (upload) => deletePicture(cloud().storage, upload),
    });
    if (outcome.saved) return;
    // The tile shows the stored picture again.
    setUploadedUrl(null);
    await dialogs.report({
      title: l10n.titleErrorAddPicture,
      text: `${l10n.errorUploadPicture}${message(outcome.error)}`,
    });
  };

  const pickAndUpload = async (source: ImageSource) => {
    const accountId = appBloc.user?.account?.id;
    const ticket = sequence.begin();
    setUploading(true);
    let url: string | null = null;
    try {
      if (!accountId) throw new Error('No signed-in user with an account.');
      const picker = await imagePicker();
      const side = bounds[kind];
      const picture = await picker.pickImage({
        source,
        maxWidth: side,
        maxHeight: side,
        quality,
        preferFrontCamera: true,
      });
      if (picture) url = await uploadPicture(cloud().storage, picturePath(kind, accountId), picture);
    } catch (error) {
      if (error instanceof PhotoAccessDenied) {
        void dialogs.report({ title: l10n.titleErrorAddPicture, text: l10n.contentErrorAddPicture });
      } else {
        void dialogs.report({ title: l10n.titleErrorAddPicture, text: `${l10n.errorUploadPicture}${message(error)}` });
      }
    } finally {
      const kept = sequence.end(ticket, url !== null);
      if (kept && url !== null) {
        setUploadedUrl(url);
        handOn(url);
      }
      setUploading(sequence.running);
    }
  };

  const choose = async () => {
    const source = await dialogs.ask<ImageSource | 'cancel'>({
      title: l10n.titleAddPicture,
      buttons: [
        { label: l10n.titleGalery, value: 'gallery' },
        { label: l10n.titleCamera, value: 'camera' },
        { label: l10n.btnCancelUpper, value: 'cancel', role: 'cancel' },
      ],
    });
    if (source === 'gallery' || source === 'camera') await pickAndUpload(source);
  };

  return { view: { uploading, shownUrl }, actions: { choose } };
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
