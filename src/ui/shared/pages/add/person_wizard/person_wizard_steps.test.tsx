import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppBloc } from '../../../../../blocs/app_bloc';
import { DeviceBloc } from '../../../../../blocs/device_bloc/device_bloc';
import { NewPersonWizardBloc } from '../../../../../blocs/new_person_wizard_bloc';
import { FirestoreDevices } from '../../../../../models/firestore/firestore_devices';
import { FirestoreUsers } from '../../../../../models/firestore/firestore_users';
import { accountRef } from '../../../../../models/firestore/test_references';
import { LocalLocationAccess } from '../../../../../platform/location/local_location_access';
import { SimulatedBleCentral } from '../../../../../services/ble/simulated/simulated_ble_central';
import { Routes } from '../../../../app_base/routes';
import { AuthBaseKey } from '../../../../provider/app_wide_objects';
import { provided } from '../../../../provider/provided_container';
import { renderPage } from '../../../../testing/render_page';
import { ScriptedAuth } from '../../../../testing/scripted_auth';
import { PersonWizardName } from './person_wizard_name';
import { PersonWizardPassword } from './person_wizard_password';

let appBloc: AppBloc;
let bloc: NewPersonWizardBloc;
let allocations: string[];

beforeEach(() => {
  appBloc = new AppBloc();
  const user = new FirestoreUsers();
  user.account = accountRef();
  appBloc.user = user;
  appBloc.device = new FirestoreDevices({ deviceId: 'lock-1' });
  allocations = [];
  bloc = new NewPersonWizardBloc({
    allocator: () => ({
      allocateLockUserId: async (_account: unknown, lockId: string) => {
        allocations.push(lockId);
        return 42;
      },
    }),
  });
});

afterEach(cleanup);

/** A step without a lock link: any lock work it tries shows the missing connection. */
function show(step: 'name' | 'password') {
  const deviceBloc = new DeviceBloc({
    central: new SimulatedBleCentral(),
    location: new LocalLocationAccess(),
    devices: { createDevice: async () => undefined },
  });
  return renderPage(step === 'name' ? <PersonWizardName /> : <PersonWizardPassword />, {
    provide: [
      provided('AuthBase', AuthBaseKey, () => new ScriptedAuth()),
      provided('AppBloc', AppBloc, () => appBloc),
      provided('DeviceBloc', DeviceBloc, () => deviceBloc),
      provided('NewPersonWizardBloc', NewPersonWizardBloc, () => bloc),
    ],
  });
}

const type = (text: string) =>
  act(() => {
    document
      .querySelector('ion-input')!
      .dispatchEvent(new CustomEvent('ionInput', { detail: { value: text }, bubbles: true }));
  });

const press = (name: string) =>
  act(async () => {
    fireEvent.click(screen.getByText(name));
  });

describe('new-person wizard steps', () => {
  it('starts the wizard for the current lock and moves on only with a name', async () => {
    bloc.password = '1111';
    const page = show('name');
    expect(bloc.password).toBeNull();
    expect(allocations).toEqual(['lock-1']);
    await press('Confirmar');
    expect(screen.getByRole('alert').textContent).toBe(page.texts.nameBlank);
    expect(page.navigation.moves).toEqual([]);
    type('  Nina ');
    await press('Confirmar');
    expect(bloc.name).toBe('Nina');
    expect(page.navigation.moves).toEqual([{ kind: 'replace', to: Routes.personWizardPhoto }]);
  });

  it('a cancel before anything reached the lock leaves at once, without a link', async () => {
    const page = show('name');
    await act(async () => {
      fireEvent.click(document.querySelector('[data-part="back"]')!);
    });
    expect(page.dialogs.shown?.kind).toBe('ask');
    await act(async () => page.dialogs.shown?.kind === 'ask' && page.dialogs.shown.answer('yes'));
    await waitFor(() => expect(page.navigation.moves).toEqual([{ kind: 'pop' }]));
    expect(page.dialogs.shown).toBeUndefined();
  });

  it('a password the lock did not take leaves the field empty and the wizard without it', async () => {
    bloc.newUser(appBloc.user!.account, 'lock-1');
    const page = show('password');
    expect(screen.queryByText(page.texts.btnSkip)).toBeNull();
    type('4321');
    expect(bloc.password).toBe('4321');
    await press('Confirmar');
    await waitFor(() => expect(page.dialogs.shown?.kind).toBe('report'));
    const shown = page.dialogs.shown;
    expect(shown?.kind === 'report' && shown.report.text).toBe(page.texts.errorNoLockConnection);
    expect(bloc.password).toBeNull();
    expect(document.querySelector('ion-input')?.getAttribute('value') ?? '').toBe('');
    expect(screen.getByRole('alert').textContent).toBe(page.texts.errorLockUserPwEmpty);
    // Not left busy: the button works again.
    expect(document.querySelector('ion-button')?.hasAttribute('disabled')).toBe(false);
  });

  it('skip, offered once a finger is held, drops digits typed but not enrolled', async () => {
    bloc.templateId = 3;
    const page = show('password');
    type('9876');
    await press(page.texts.btnSkip);
    expect(bloc.password).toBeNull();
    expect(page.navigation.moves).toEqual([{ kind: 'replace', to: Routes.personWizardSettings }]);
  });
});
