import { useRef } from 'react';
import { AppBloc } from '../../../../../blocs/app_bloc';
import { DeviceBloc } from '../../../../../blocs/device_bloc/device_bloc';
import { NewPersonWizardBloc } from '../../../../../blocs/new_person_wizard_bloc';
import { useAppLocalizations } from '../../../../../l10n/localizations_context';
import { PersonsRepository } from '../../../../../repositories/persons_repository';
import { cloud } from '../../../../../services/firebase/cloud';
import { deletePicture } from '../../../../../services/storage/picture_storage';
import { useRouteNavigation } from '../../../../app_base/route_navigation';
import { useCloudWait } from '../../../../kit/cloud_write';
import { useDialogs } from '../../../../kit/dialog_host';
import { useContainer, useProvided } from '../../../../provider/app_provider';
import { AuthBaseKey } from '../../../../provider/app_wide_objects';
import type { PersonWorkDeps } from '../add_person/person_lock_work';
import { cleanUpWizardLock } from './wizard_lock_work';

/** Forgets a picture that no record will show; a failure only leaves an unused file. */
export function discardPicture(url: string | null): void {
  if (!url) return;
  void deletePicture(cloud().storage, url).catch((error: unknown) => {
    console.warn('A picture of a person never saved stays in storage:', error);
  });
}

/**
 * What every step of the new-person wizard shares: the wizard's answers, the lock work's
 * dependencies and the way out. Leaving by back asks first, then takes the person off the lock
 * (awaited and checked; a failure is shown and the step stays) and drops the draft's picture.
 */
export function usePersonWizard() {
  const bloc = useProvided(NewPersonWizardBloc);
  const appBloc = useProvided(AppBloc);
  const deviceBloc = useProvided(DeviceBloc);
  const container = useContainer();
  const auth = useProvided(AuthBaseKey);
  const l10n = useAppLocalizations();
  const dialogs = useDialogs();
  const cloudWait = useCloudWait();
  const navigation = useRouteNavigation();
  const cancelling = useRef(false);

  const deps: PersonWorkDeps = {
    appBloc,
    // Looked up when the record is written, the only step that needs the cloud.
    get personsRepository() {
      return container.get(PersonsRepository);
    },
    auth,
    connection: () => deviceBloc.get(),
    l10n,
    cloudWait,
  };

  /** `stopLockWork` runs once the owner said YES, before the clean-up sends anything to the lock. */
  const cancel = async (stopLockWork?: () => void) => {
    if (cancelling.current) return;
    cancelling.current = true;
    try {
      const yes = await dialogs.confirm({
        title: l10n.titleCancelEnrollment,
        text: l10n.contentCancelEnrollment,
        no: l10n.btnNoUpper,
        yes: l10n.btnYesUpper,
      });
      if (!yes) return;
      stopLockWork?.();
      try {
        await dialogs.busy(l10n.titleCancelEnrollment, () => cleanUpWizardLock(deps, bloc));
      } catch (error) {
        await dialogs.report({
          title: l10n.titleCancelEnrollment,
          text: error instanceof Error ? error.message : String(error),
          okLabel: l10n.btnOk,
        });
        return;
      }
      discardPicture(bloc.picture);
      bloc.picture = null;
      navigation.pop();
    } finally {
      cancelling.current = false;
    }
  };

  return {
    bloc,
    appBloc,
    deviceBloc,
    deps,
    l10n,
    dialogs,
    navigation,
    cancel: () => void cancel(),
    cancelAfter: (stopLockWork: () => void) => void cancel(stopLockWork),
  };
}
