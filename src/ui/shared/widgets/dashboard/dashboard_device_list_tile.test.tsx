import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { DocumentReference } from 'firebase/firestore';
import { afterEach, describe, expect, it } from 'vitest';
import { AppBloc } from '../../../../blocs/app_bloc';
import { Subject } from '../../../../core/observable';
import { FirestoreDevices } from '../../../../models/firestore/firestore_devices';
import { FirestoreLocations } from '../../../../models/firestore/firestore_locations';
import { FirestoreUsers } from '../../../../models/firestore/firestore_users';
import { DeviceRepository } from '../../../../repositories/device_repository';
import type { FirestoreRepository } from '../../../../repositories/firestore_repository';
import type { LiveList } from '../../../../repositories/live_list';
import { LocationsRepository } from '../../../../repositories/locations_repository';
import { provided } from '../../../provider/provided_container';
import { renderPage } from '../../../testing/render_page';
import { Devices } from '../../pages/devices/devices_page';
import { DashboardDeviceListTile } from './dashboard_device_list_tile';

/** Live lists the test delivers by hand, one per query. */
class Lists {
  readonly subjects = new Map<string, Subject<unknown[]>>();
  list<T>(key: string): LiveList<T> {
    let subject = this.subjects.get(key);
    if (!subject) {
      subject = new Subject<unknown[]>();
      this.subjects.set(key, subject);
    }
    const source = subject as unknown as Subject<T[]>;
    return { subscribe: (subscriber) => source.subscribe(subscriber), once: async () => [] };
  }
  deliver(key: string, list: unknown[]): void {
    act(() => this.subjects.get(key)?.next(list));
  }
}

class ListedDevices extends DeviceRepository {
  constructor(private readonly lists: Lists) {
    super({} as FirestoreRepository);
  }
  override filterDevicesStream(_account: DocumentReference, locationId: string): LiveList<FirestoreDevices> {
    return this.lists.list(`locks:${locationId}`);
  }
}

class ListedLocations extends LocationsRepository {
  constructor(private readonly lists: Lists) {
    super({} as FirestoreRepository);
  }
  override locationsStream(): LiveList<FirestoreLocations> {
    return this.lists.list('places');
  }
}

afterEach(cleanup);

const home = new FirestoreLocations({ locationId: 'home', name: 'Home' });
const office = new FirestoreLocations({ locationId: 'office', name: 'Office' });
const lockIn = (place: FirestoreLocations, name: string) =>
  new FirestoreDevices({ locationId: place.locationId, name });

function world() {
  const lists = new Lists();
  const appBloc = new AppBloc();
  appBloc.user = new FirestoreUsers();
  appBloc.user.account = { id: 'account', path: 'accounts/account' } as DocumentReference;
  const provide = [
    provided('AppBloc', AppBloc, () => appBloc),
    provided('DeviceRepository', DeviceRepository, () => new ListedDevices(lists)),
    provided('LocationsRepository', LocationsRepository, () => new ListedLocations(lists)),
  ];
  return { lists, appBloc, provide };
}

const cardNames = () => screen.queryAllByTestId('lock-card').map((card) => card.textContent);

describe('the lock grid', () => {
  it('shows the spinner at once on a change of place, never the old cards, and the new cards on delivery', () => {
    const { lists, appBloc, provide } = world();
    appBloc.location = home;
    renderPage(<DashboardDeviceListTile screenWidth={400} />, { provide });
    expect(screen.queryByTestId('device-grid')).toBeNull();
    lists.deliver('locks:home', [lockIn(home, 'Front door'), lockIn(home, 'Garage'), lockIn(home, 'Back')]);
    expect(cardNames()).toEqual(['Front door', 'Garage', 'Back']);
    expect(screen.getAllByTestId('add-lock-card')).toHaveLength(1);

    act(() => appBloc.setLocation(office));
    expect(screen.queryByTestId('device-grid')).toBeNull();
    lists.deliver('locks:office', []);
    expect(cardNames()).toEqual([]);
    expect(screen.getAllByTestId('add-lock-card')).toHaveLength(1);
  });

  it('opens the add page for the current place from the add card', () => {
    const { lists, appBloc, provide } = world();
    appBloc.location = home;
    const page = renderPage(<DashboardDeviceListTile screenWidth={400} />, { provide });
    lists.deliver('locks:home', []);
    fireEvent.click(screen.getByTestId('add-lock-card').querySelector('button')!);
    expect(appBloc.pairingLocation).toBe(home);
    expect(appBloc.deviceEditMode).toBe(false);
    expect(page.navigation.last).toEqual({ kind: 'push', to: '/adddevice' });
  });
});

describe('the locks page', () => {
  it('adds a lock to the place whose section was used, whichever place is current', () => {
    const { lists, appBloc, provide } = world();
    appBloc.location = home;
    const page = renderPage(<Devices />, { provide });
    lists.deliver('places', [home, office]);
    lists.deliver('locks:office', []);
    const sections = screen.getAllByTestId('devices-section');
    expect(sections.map((section) => section.dataset.location)).toEqual(['home', 'office']);
    expect(sections[1]!.textContent).toContain('No locks');
    fireEvent.click(sections[1]!.querySelector('ion-button')!);
    expect(appBloc.pairingLocation).toBe(office);
    expect(page.navigation.last).toEqual({ kind: 'push', to: '/adddevice' });
  });
});
