import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppBloc } from '../../blocs/app_bloc';
import type { AuthBloc } from '../../blocs/auth_bloc';
import { DeviceBloc } from '../../blocs/device_bloc/device_bloc';
import { LocalLocationAccess } from '../../platform/location/local_location_access';
import { DeviceRepository } from '../../repositories/device_repository';
import type { FirestoreRepository } from '../../repositories/firestore_repository';
import { InvitesRepository } from '../../repositories/invites_repository';
import { LocationsRepository } from '../../repositories/locations_repository';
import { PersonsRepository } from '../../repositories/persons_repository';
import type { AuthUser } from '../../services/authentication/auth_base';
import { SimulatedBleCentral } from '../../services/ble/simulated/simulated_ble_central';
import { AuthBaseKey } from '../provider/app_wide_objects';
import { provided } from '../provider/provided_container';
import { renderPage } from '../testing/render_page';
import { LandingPage } from './landing_page';

const gateway = {} as FirestoreRepository;
let bloc: DeviceBloc | undefined;
afterEach(async () => {
  cleanup();
  await bloc?.dispose();
  vi.useRealTimers();
});

function open(currentUser: () => Promise<AuthUser | null>, timeoutMs?: number) {
  const auth = { currentUser: vi.fn(currentUser) };
  bloc = new DeviceBloc({
    central: new SimulatedBleCentral(),
    location: new LocalLocationAccess(),
    devices: new DeviceRepository(gateway),
  });
  const deviceBloc = bloc;
  const page = renderPage(
    <StrictMode>
      <LandingPage timeoutMs={timeoutMs} />
    </StrictMode>,
    {
      provide: [
        provided('AuthBase', AuthBaseKey, () => auth as unknown as AuthBloc),
        provided('AppBloc', AppBloc, () => new AppBloc()),
        provided('DeviceBloc', DeviceBloc, () => deviceBloc),
        provided('DeviceRepository', DeviceRepository, () => new DeviceRepository(gateway)),
        provided('LocationsRepository', LocationsRepository, () => new LocationsRepository(gateway)),
        provided('InvitesRepository', InvitesRepository, () => new InvitesRepository(gateway)),
        provided('PersonsRepository', PersonsRepository, () => new PersonsRepository(gateway)),
      ],
    },
  );
  return { page, auth };
}

describe('the landing page', () => {
  it('loads once though mounted twice, and puts the sign-in choice in its place for nobody signed in', async () => {
    const { auth } = open(async () => null);
    const choice = await screen.findByTestId('landing-choice', {}, { timeout: 5000 });
    expect(choice.dataset.choice).toBe('signIn');
    expect(auth.currentUser).toHaveBeenCalledTimes(1);
    expect(bloc?.bleInit).toBe(true);
  });

  it('gives way to a readable error with a retry when the load takes too long, and loads anew on retry', async () => {
    let answer: (user: AuthUser | null) => void = () => {};
    const { auth } = open(
      () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
      50,
    );
    expect(screen.getByTestId('landing-splash')).toBeInTheDocument();
    const alert = await screen.findByRole('alert', {}, { timeout: 5000 });
    expect(alert.textContent).toContain('Could not load your account');
    expect(screen.queryByTestId('landing-choice')).toBeNull();

    act(() => fireEvent.click(screen.getByText('Try again')));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(auth.currentUser).toHaveBeenCalledTimes(2);
    act(() => answer(null));
    expect((await screen.findByTestId('landing-choice', {}, { timeout: 5000 })).dataset.choice).toBe('signIn');
  });
});
