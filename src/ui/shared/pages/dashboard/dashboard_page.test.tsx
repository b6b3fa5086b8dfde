/*
 * Renders the dashboard on real blocs and repositories whose streams are swapped for lists fed by
 * hand, then checks what a delivery does to the app state, the page and the navigation. The helper
 * that opens the page returns the handles a test needs to deliver places and invites; the log and
 * lock lists stay silent. The DeviceBloc is kept at module level so that the teardown can reach it
 * after the page is gone.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { DocumentReference } from 'firebase/firestore';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppBloc } from '../../../../blocs/app_bloc';
import { DeviceBloc } from '../../../../blocs/device_bloc/device_bloc';
import { Subject } from '../../../../core/observable';
import { FirestoreInvites } from '../../../../models/firestore/firestore_invites';
import { FirestoreLocations } from '../../../../models/firestore/firestore_locations';
import { FirestoreUsers } from '../../../../models/firestore/firestore_users';
import { ZorvanModel } from '../../../../models/firestore/zorvan_model';
import { LocalLocationAccess } from '../../../../platform/location/local_location_access';
import { DeviceRepository } from '../../../../repositories/device_repository';
import type { FirestoreRepository } from '../../../../repositories/firestore_repository';
import { InvitesRepository } from '../../../../repositories/invites_repository';
import type { LiveList } from '../../../../repositories/live_list';
import { LocationsRepository } from '../../../../repositories/locations_repository';
import { LogsRepository } from '../../../../repositories/logs_repository';
import { SimulatedBleCentral } from '../../../../services/ble/simulated/simulated_ble_central';
import { provided } from '../../../provider/provided_container';
import { renderPage } from '../../../testing/render_page';
import { Dashboard } from './dashboard_page';

// Chart.js has no canvas here; the chart is looked at in the browser journey.
vi.mock('../../widgets/log_chart/weekly_log_chart', () => ({ WeeklyLogChart: () => null }));

/** A live list the test delivers by hand. */
function handList<T>() {
  const subject = new Subject<T[]>();
  // Only subscribe is tied to the subject; once answers with an empty list whatever was delivered.
  const list: LiveList<T> = { subscribe: (subscriber) => subject.subscribe(subscriber), once: async () => [] };
  // act applies the renders and effects a delivery causes before it returns, so a test may check
  // the state on the next line.
  return { list, deliver: (items: T[]) => act(() => subject.next(items)) };
}

/**
 * Stands where the Firestore gateway goes and has none of its methods, so the page can use just
 * the repository calls replaced in open.
 */
const gateway = {} as FirestoreRepository;
let bloc: DeviceBloc | undefined;
afterEach(async () => {
  // The page is unmounted first: its recovery watcher reads the bloc on a timer, and that timer
  // must be cleared before the bloc is disposed.
  cleanup();
  await bloc?.dispose();
});

function open() {
  const places = handList<FirestoreLocations>();
  const invites = handList<FirestoreInvites>();
  const appBloc = new AppBloc();
  appBloc.user = new FirestoreUsers();
  // The dashboard hook asks for its streams only when the user has an account; without this
  // reference no delivery would reach the page.
  appBloc.user.account = { id: 'account', path: 'accounts/account' } as DocumentReference;
  // Object.assign replaces the method on this one instance and leaves the class as it is, so the
  // page still gets a real LocationsRepository.
  const locations = Object.assign(new LocationsRepository(gateway), { locationsStream: () => places.list });
  const invitesRepository = Object.assign(new InvitesRepository(gateway), { invitesStream: () => invites.list });
  const logs = Object.assign(new LogsRepository(gateway), { getWeeklyLogs: () => handList().list });
  // Nothing is delivered for the locks, so the recovery watcher knows no lock of the account and
  // starts no firmware update.
  const devices = Object.assign(new DeviceRepository(gateway), {
    devicesStream: () => handList().list,
    filterDevicesStream: () => handList().list,
  });
  bloc = new DeviceBloc({ central: new SimulatedBleCentral(), location: new LocalLocationAccess(), devices });
  // A constant for the closure below: there the compiler would again treat the module variable as
  // possibly undefined.
  const deviceBloc = bloc;
  const page = renderPage(<Dashboard delayLoad={false} />, {
    provide: [
      provided('AppBloc', AppBloc, () => appBloc),
      provided('DeviceBloc', DeviceBloc, () => deviceBloc),
      provided('LocationsRepository', LocationsRepository, () => locations),
      provided('InvitesRepository', InvitesRepository, () => invitesRepository),
      provided('LogsRepository', LogsRepository, () => logs),
      provided('DeviceRepository', DeviceRepository, () => devices),
    ],
  });
  return { page, appBloc, places, invites };
}

const invite = () => new FirestoreInvites({ modelInfo: ZorvanModel.ZORVAN_BIO });

describe('the dashboard', () => {
  it('offers "New location" for an account without places, not a spinner for ever', async () => {
    const { page, appBloc, places } = open();
    // An empty list is an answer too: it makes noLocations true, which swaps the lock tile for the
    // button.
    places.deliver([]);
    const empty = await screen.findByTestId('no-locations');
    fireEvent.click(empty.querySelector('ion-button')!);
    expect(appBloc.locationEditMode).toBe(false);
    // The action leaves a fresh, unnamed draft as the current place before it opens the page.
    expect(appBloc.location).toBeInstanceOf(FirestoreLocations);
    expect(appBloc.location?.name).toBeNull();
    expect(page.navigation.last).toEqual({ kind: 'push', to: '/addlocation' });
  });

  it('makes the first place current and follows the received invites on the bell', async () => {
    const { page, appBloc, places, invites } = open();
    const home = new FirestoreLocations({ name: 'Home' });
    places.deliver([home, new FirestoreLocations({ name: 'Office' })]);
    // No place was current, so the first of the two delivered is taken. toBe asks for the very
    // object from the list, not an equal one.
    expect(appBloc.location).toBe(home);
    expect((await screen.findByTestId('location-dropdown')).textContent).toContain('Home');

    invites.deliver([invite(), invite(), invite()]);
    const bell = screen.getByTestId('invite-bell');
    expect(bell.dataset.count).toBe('3');
    fireEvent.click(bell);
    // The bell clears the navigation stack, where "New location" pushes onto it.
    expect(page.navigation.last).toEqual({ kind: 'clearTo', to: '/myinvites' });

    // A later delivery replaces the earlier one: the count goes from 3 back to 0.
    invites.deliver([]);
    expect(screen.getByTestId('invite-bell').dataset.count).toBe('0');
  });
});
