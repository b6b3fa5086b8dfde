import { useIonViewWillEnter, useIonViewWillLeave } from '@ionic/react';
import { useMemo, useRef } from 'react';
import { AppBloc } from '../../../../../blocs/app_bloc';
import { DeviceBloc } from '../../../../../blocs/device_bloc/device_bloc';
import { NewPersonWizardBloc } from '../../../../../blocs/new_person_wizard_bloc';
import { useAppLocalizations } from '../../../../../l10n/localizations_context';
import { PersonsRepository } from '../../../../../repositories/persons_repository';
import { cloud } from '../../../../../services/firebase/cloud';
import { deletePicture } from '../../../../../services/storage/picture_storage';
import { type RouteNavigation, useRouteNavigation } from '../../../../app_base/route_navigation';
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
 * Leaving otherwise (the browser's back, a route opened over it) cannot ask: the step is gone,
 * so the same clean-up runs over the page below, and a failure names what stays on the lock.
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
  const routes = useRouteNavigation();
  const cancelling = useRef(false);
  // Whether the step is shown, and whether it is leaving by a move of its own.
  const shown = useRef(true);
  const ownMove = useRef(false);
  // The creation under way, if any: true once the person is stored.
  const storing = useRef<Promise<boolean> | null>(null);
  // The wizard's own moves, only while its step is shown: a step the browser already left opens nothing.
  const navigation = useMemo<RouteNavigation>(() => {
    const own = (move: () => void) => {
      if (!shown.current) return;
      ownMove.current = true;
      move();
    };
    return {
      push: (name, search) => own(() => routes.push(name, search)),
      replace: (name, search) => own(() => routes.replace(name, search)),
      clearTo: (name, search) => own(() => routes.clearTo(name, search)),
      pop: () => own(() => routes.pop()),
    };
  }, [routes]);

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

  const report = (error: unknown) =>
    dialogs.report({
      title: l10n.titleCancelEnrollment,
      text: error instanceof Error ? error.message : String(error),
      okLabel: l10n.btnOk,
    });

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
      // A step left meanwhile has been cleaned up on its way out.
      if (!yes || !shown.current) return;
      stopLockWork?.();
      try {
        await dialogs.busy(l10n.titleCancelEnrollment, () => cleanUpWizardLock(deps, bloc));
      } catch (error) {
        await report(error);
        return;
      }
      discardPicture(bloc.picture);
      bloc.picture = null;
      navigation.pop();
    } finally {
      cancelling.current = false;
    }
  };

  /** The wizard was left without its own way out: what it put on the lock goes, unless its person is stored. */
  const abandon = async () => {
    if (storing.current !== null && (await storing.current)) return;
    try {
      await dialogs.busy(l10n.titleCancelEnrollment, () => cleanUpWizardLock(deps, bloc));
    } catch (error) {
      // Nobody comes back to this wizard: the users page's copy may show what stays.
      bloc.releaseLockUserId();
      await report(error);
    }
    discardPicture(bloc.picture);
    bloc.picture = null;
  };

  useIonViewWillEnter(() => {
    shown.current = true;
    ownMove.current = false;
  });
  useIonViewWillLeave(() => {
    shown.current = false;
    if (!ownMove.current) void abandon();
  });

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
    /** Tells the wizard of the creation under way, which a leave does not undo once it stored the person. */
    creating: (work: Promise<boolean>) => {
      storing.current = work;
      void work.finally(() => {
        if (storing.current === work) storing.current = null;
      });
    },
  };
}
