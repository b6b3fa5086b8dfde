import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import type { DocumentReference } from 'firebase/firestore';
import { afterEach, describe, expect, it } from 'vitest';
import { AppBloc } from '../../../../../blocs/app_bloc';
import type { AuthBloc } from '../../../../../blocs/auth_bloc';
import { DeviceBloc } from '../../../../../blocs/device_bloc/device_bloc';
import type { FirestoreDevices } from '../../../../../models/firestore/firestore_devices';
import { FirestoreLocations } from '../../../../../models/firestore/firestore_locations';
import { FirestoreUsers } from '../../../../../models/firestore/firestore_users';
import { LocalLocationAccess } from '../../../../../platform/location/local_location_access';
import { LocationPermissionStatus } from '../../../../../platform/location/location_access';
import { LocalMapPicker } from '../../../../../platform/map_picker/local_map_picker';
import { MapPickerContext } from '../../../../../platform/map_picker/map_picker_context';
import { DeviceRepository } from '../../../../../repositories/device_repository';
import type { FirestoreRepository } from '../../../../../repositories/firestore_repository';
import type { LiveList } from '../../../../../repositories/live_list';
import { LocationsRepository } from '../../../../../repositories/locations_repository';
import { SimulatedBleCentral } from '../../../../../services/ble/simulated/simulated_ble_central';
import { ConnectivityContext } from '../../../../kit/use_connectivity';
import { AuthBaseKey } from '../../../../provider/app_wide_objects';
import { provided } from '../../../../provider/provided_container';
import { renderPage } from '../../../../testing/render_page';
import { AddLocation } from './add_location_page';

/** Keeps what the page writes instead of sending it to the cloud. */
class KeptLocations extends LocationsRepository {
  readonly written: { locationId: string; name: string | null; devices: Record<string, boolean> | null }[] = [];
  readonly deleted: string[] = [];
  /** The account's places as the phone's copy holds them. */
  onPhone: FirestoreLocations[] = [];
  constructor() {
    super({} as FirestoreRepository);
  }
  override async createLocation(location: FirestoreLocations): Promise<void> {
    this.written.push({ locationId: location.locationId, name: location.name, devices: location.devices });
  }
  override async deleteLocation(location: FirestoreLocations): Promise<void> {
    this.deleted.push(location.locationId);
  }
  override locationsStream() {
    return lostConnection(() => this.onPhone);
  }
}

/**
 * A list read after the connection went: the phone's copy answers a plain read, while a read
 * the server must answer fails as the cloud SDK fails offline.
 */
function lostConnection<T>(onPhone: () => T[]): LiveList<T> {
  return {
    subscribe: () => () => {},
    once: async (source) => {
      if (source === 'server')
        throw Object.assign(new Error('Failed to get documents from server.'), { code: 'unavailable' });
      return onPhone();
    },
  };
}

/** No lock in any place, as far as the phone's copy knows. */
class LocksOnPhone extends DeviceRepository {
  constructor() {
    super({} as FirestoreRepository);
  }
  override filterDevicesStream() {
    return lostConnection<FirestoreDevices>(() => []);
  }
}

afterEach(() => {
  cleanup();
  for (const layer of document.querySelectorAll('.nv-map-picker')) layer.remove();
});

function open(options: {
  location: FirestoreLocations;
  editMode: boolean;
  permission?: LocationPermissionStatus;
  online?: boolean;
}) {
  const appBloc = new AppBloc();
  appBloc.user = Object.assign(new FirestoreUsers(), { account: { id: 'account-1' } as DocumentReference });
  appBloc.location = options.location;
  appBloc.locationEditMode = options.editMode;
  const locations = new KeptLocations();
  const location = new LocalLocationAccess({
    permission: options.permission ?? LocationPermissionStatus.GRANTED,
  });
  const page = renderPage(
    <ConnectivityContext.Provider value={{ isConnected: async () => options.online ?? true }}>
      <MapPickerContext.Provider value={new LocalMapPicker()}>
        <AddLocation />
      </MapPickerContext.Provider>
    </ConnectivityContext.Provider>,
    {
      provide: [
        provided('AppBloc', AppBloc, () => appBloc),
        provided('LocationsRepository', LocationsRepository, () => locations),
        provided('DeviceRepository', DeviceRepository, () => new LocksOnPhone()),
        provided(
          'DeviceBloc',
          DeviceBloc,
          () => new DeviceBloc({ central: new SimulatedBleCentral(), location, devices: locations as never }),
        ),
        provided('AuthBase', AuthBaseKey, () => ({ currentUser: async () => null }) as unknown as AuthBloc),
      ],
    },
  );
  return { page, appBloc, locations };
}

const pressContinue = () => act(() => fireEvent.click(screen.getByText('CONTINUE')));
const typeName = (text: string) =>
  act(() => {
    const input = document.querySelector('ion-input')!;
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text }, bubbles: true }));
  });

describe('the locations page', () => {
  it('refuses a name of blanks like an empty one and stores nothing', async () => {
    const { page, locations } = open({ location: new FirestoreLocations({ name: '   ' }), editMode: false });
    pressContinue();
    expect((await screen.findByRole('alert')).textContent).toBe('Enter a location name');
    expect(page.dialogs.shown).toBeUndefined();
    expect(locations.written).toEqual([]);
  });

  it.each([LocationPermissionStatus.DENIED, LocationPermissionStatus.RESTRICTED])(
    'reports a location permission %s and stays',
    async (permission) => {
      const { page, locations } = open({
        location: new FirestoreLocations({ name: 'Home' }),
        editMode: false,
        permission,
      });
      pressContinue();
      await waitFor(() => expect(page.dialogs.shown?.kind).toBe('report'));
      const shown = page.dialogs.shown;
      expect(shown?.kind === 'report' && shown.report.title).toBe('Error during location search');
      expect(page.navigation.moves).toEqual([]);
      expect(locations.written).toEqual([]);
    },
  );

  it('stores a new place picked on the map with an empty lock map and a fresh id, then closes', async () => {
    const draft = new FirestoreLocations({ name: ' Office ' });
    const { page, appBloc, locations } = open({ location: draft, editMode: false });
    const openerId = draft.locationId;
    pressContinue();
    fireEvent.click(await screen.findByRole('button', { name: /Copacabana/ }));
    await waitFor(() => expect(page.navigation.moves).toEqual([{ kind: 'pop' }]));
    expect(locations.written).toHaveLength(1);
    expect(locations.written[0]).toMatchObject({ name: 'Office', devices: {} });
    expect(locations.written[0]!.locationId).not.toBe(openerId);
    expect(appBloc.location?.latitude).toBeCloseTo(-22.9711, 4);
    expect(appBloc.locationEditMode).toBe(false);
  });

  it('keeps a rename when the map is left without a place', async () => {
    const stored = new FirestoreLocations({ name: 'Home', latitude: -23.5, longitude: -46.6 });
    stored.devices = { lock1: true };
    const { page, locations } = open({ location: stored, editMode: true });
    typeName('Beach house');
    pressContinue();
    const picker = await screen.findByRole('dialog', { name: 'Choose a place' });
    // The map opens at the stored position.
    expect(picker.querySelector('[data-lat="-23.5"][data-lon="-46.6"]')).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(page.navigation.moves).toEqual([{ kind: 'pop' }]));
    expect(locations.written).toEqual([
      { locationId: stored.locationId, name: 'Beach house', devices: { lock1: true } },
    ]);
  });

  it.each([
    ["offline, says so at once before removing: the check needs the cloud's lists", false],
    ['with the connection lost after its check, asks the server, says no internet and removes nothing', true],
  ])('%s', async (_, online) => {
    const stored = new FirestoreLocations({ name: 'Home', latitude: -23.5, longitude: -46.6 });
    stored.devices = {};
    const { page, appBloc, locations } = open({ location: stored, editMode: true, online });
    // The phone's copy would let the place go: another place, and no lock in this one.
    locations.onPhone = [stored, new FirestoreLocations({ name: 'Office' })];
    fireEvent.click(screen.getByText(page.texts.btnDelete));
    await waitFor(() => expect(page.dialogs.shown?.kind).toBe('ask'), { timeout: 5000 });
    const question = page.dialogs.shown;
    if (question?.kind === 'ask') act(() => question.answer('yes'));
    await waitFor(() => expect(page.dialogs.shown?.kind).toBe('report'), { timeout: 5000 });
    const shown = page.dialogs.shown;
    expect(shown?.kind === 'report' && [shown.report.title, shown.report.text]).toEqual([
      page.texts.titleNoInternetConnection,
      page.texts.contentNoInternetConnection,
    ]);
    expect(page.dialogs.busyTitle).toBeUndefined();
    expect(page.navigation.moves).toEqual([]);
    expect(appBloc.location).toBe(stored);
    expect(locations.written).toEqual([]);
    expect(locations.deleted).toEqual([]);
  });
});
