/*
 * Feeds the persons page from two sources: a live cloud query for the list, and one copy run over
 * the lock connection. Navigation hands its data over through AppBloc, not through the route, so
 * both actions set the person and the edit mode before they push.
 */
import { useState } from 'react';
import { AppBloc } from '../../../../blocs/app_bloc';
import { DeviceBloc } from '../../../../blocs/device_bloc/device_bloc';
import { useAppLocalizations } from '../../../../l10n/localizations_context';
import type { ListSyncStream } from '../../../../models/device_connection/list_sync';
import { FirestorePersons } from '../../../../models/firestore/firestore_persons';
import { PersonsRepository } from '../../../../repositories/persons_repository';
import { useRouteNavigation } from '../../../app_base/route_navigation';
import { Routes } from '../../../app_base/routes';
import { useLive } from '../../../kit/use_live';
import { useWatched } from '../../../provider/app_provider';
import type { ListSnapshot } from '../../list_snapshot';

export interface PersonsPageView {
  persons: ListSnapshot<FirestorePersons>;
  /** The copy of the lock's user list that this visit runs; none without a lock connection. */
  userCopy: ListSyncStream | null;
  copyLabel: string;
}

export interface PersonsPageActions {
  open(person: FirestorePersons): void;
  add(): void;
}

export function usePersonsPage(): { view: PersonsPageView; actions: PersonsPageActions } {
  const appBloc = useWatched(AppBloc);
  const personsRepository = useWatched(PersonsRepository);
  const deviceBloc = useWatched(DeviceBloc);
  const l10n = useAppLocalizations();
  const navigation = useRouteNavigation();

  const account = appBloc.user?.account ?? null;
  const lockId = appBloc.device.deviceId;
  // Without an account the factory returns null and no query is made. The dependency is the
  // account's path, not the object, so another object for the same path does not count as a
  // change.
  const persons = useLive(
    () => (account ? personsRepository.filterPersonsStream(account, lockId) : null),
    [personsRepository, account?.path, lockId],
  );

  // One copy per visit, made at the first showing: the status bar follows only its first stream.
  const [userCopy] = useState<ListSyncStream | null>(() => {
    // Runs only at the first showing: a connection or account that arrives later starts no copy
    // during this visit.
    const connection = deviceBloc.get();
    return connection && account ? connection.getUsers(personsRepository, account, l10n) : null;
  });

  return {
    view: { persons, userCopy, copyLabel: l10n.btnUsers.toLowerCase() },
    actions: {
      open: (person) => {
        appBloc.person = person;
        appBloc.changePersonEditMode(true);
        navigation.push(Routes.addPerson);
      },
      add: () => {
        // A fresh record replaces whatever person an earlier tap left in AppBloc, so the wizard
        // does not begin with that one's data.
        appBloc.person = new FirestorePersons();
        appBloc.changePersonEditMode(false);
        navigation.push(Routes.personWizardName);
      },
    },
  };
}
