import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { UnexpectedStores } from '../../../../../test/device_bloc/support/lock_world';
import { AppBloc } from '../../../../blocs/app_bloc';
import { DeviceBloc } from '../../../../blocs/device_bloc/device_bloc';
import { FirestoreDevices } from '../../../../models/firestore/firestore_devices';
import { LocalLocationAccess } from '../../../../platform/location/local_location_access';
import { DeviceRepository } from '../../../../repositories/device_repository';
import type { FirestoreRepository } from '../../../../repositories/firestore_repository';
import { InvitesRepository } from '../../../../repositories/invites_repository';
import { PersonsRepository } from '../../../../repositories/persons_repository';
import type { AuthBase } from '../../../../services/authentication/auth_base';
import { SimulatedBleCentral } from '../../../../services/ble/simulated/simulated_ble_central';
import { provided } from '../../../provider/provided_container';
import { renderPage } from '../../../testing/render_page';
import { AddDevice } from './add_device';

// Never reached: an invalid name stops the page before any cloud work.
const noCloud = {} as FirestoreRepository;
/**
 * An empty object is enough, since these tests stop before sign-in data is needed.
 */
const noAuth = {} as AuthBase;

/**
 * The caller passes in the `AppBloc` so that it can set the mode before the render and inspect the
 * draft afterwards.
 */
function open(appBloc: AppBloc) {
  const deviceBloc = new DeviceBloc({
    central: new SimulatedBleCentral(),
    location: new LocalLocationAccess(),
    devices: new UnexpectedStores(),
  });
  return renderPage(<AddDevice auth={noAuth} />, {
    provide: [
      provided('AppBloc', AppBloc, () => appBloc),
      provided('DeviceBloc', DeviceBloc, () => deviceBloc),
      provided('DeviceRepository', DeviceRepository, () => new DeviceRepository(noCloud)),
      provided('InvitesRepository', InvitesRepository, () => new InvitesRepository(noCloud)),
      provided('PersonsRepository', PersonsRepository, () => new PersonsRepository(noCloud)),
    ],
  });
}

afterEach(cleanup);

describe('AddDevice', () => {
  it.each([
    ['adding', false],
    ['renaming', true],
  ])('refuses an empty name when %s: the field says so, nothing is asked or stored', async (_what, editMode) => {
    const appBloc = new AppBloc();
    appBloc.deviceEditMode = editMode;
    // The current lock also has an empty name, so the renaming case starts from an empty field
    // just like the adding case.
    appBloc.device = new FirestoreDevices({ name: '' });
    const page = open(appBloc);
    expect(screen.getByText(editMode ? page.texts.txtEditLock : page.texts.txtAddLock)).toBeTruthy();
    // The async `act` lets promises started by the click settle, so a dialog or move made slightly
    // later would still be caught below.
    await act(async () => screen.getByText(page.texts.btnContinue).click());
    expect(screen.getByText(page.texts.nameBlank)).toBeTruthy();
    expect(page.dialogs.shown).toBeUndefined();
    expect(page.navigation.moves).toEqual([]);
    // The delete button must be there when renaming and absent when adding.
    expect(screen.queryByText(page.texts.btnDelete) !== null).toBe(editMode);
  });

  it('makes one draft per visit, through redraws', async () => {
    const appBloc = new AppBloc();
    open(appBloc);
    const draft = appBloc.newDevice;
    expect(draft).not.toBeNull();
    // Changes the bloc after the first render. The next check compares identity, so a second draft
    // with equal contents would fail too.
    await act(async () => appBloc.setLocation(null));
    expect(appBloc.newDevice).toBe(draft);
  });
});
