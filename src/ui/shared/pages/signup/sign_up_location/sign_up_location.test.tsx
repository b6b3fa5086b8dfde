import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SignUpBloc } from '../../../../../blocs/sign_up_bloc';
import { LocalMapPicker } from '../../../../../platform/map_picker/local_map_picker';
import { MapPickerContext } from '../../../../../platform/map_picker/map_picker_context';
import { provided } from '../../../../provider/provided_container';
import { renderPage } from '../../../../testing/render_page';
import { SignUpLocation } from './sign_up_location';

afterEach(() => {
  cleanup();
  for (const layer of document.querySelectorAll('.nv-map-picker')) layer.remove();
});

function open() {
  const signUp = new SignUpBloc('en_US');
  const page = renderPage(
    <MapPickerContext.Provider value={new LocalMapPicker()}>
      <SignUpLocation />
    </MapPickerContext.Provider>,
    { provide: [provided('SignUpBloc', SignUpBloc, () => signUp)] },
  );
  return { page, signUp };
}

const typeName = (text: string) =>
  act(() => {
    const input = document.querySelector('ion-input')!;
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text }, bubbles: true }));
  });
const confirm = () => act(() => fireEvent.click(screen.getByText('Confirm')));

describe('the first-location page', () => {
  it.each(['', '   '])('refuses the name %j without opening the map', async (typed) => {
    const { page } = open();
    typeName(typed);
    confirm();
    expect((await screen.findByRole('alert')).textContent).toBe('Enter a location name');
    expect(screen.queryByRole('dialog', { name: 'Choose a place' })).toBeNull();
    expect(page.navigation.moves).toEqual([]);
  });

  it('stores the name as typed and the place picked, then opens the lock page as the only page', async () => {
    const { page, signUp } = open();
    typeName(' Casa da praia');
    confirm();
    fireEvent.click(await screen.findByRole('button', { name: /Copacabana/ }));
    await waitFor(() => expect(page.navigation.moves).toEqual([{ kind: 'clearTo', to: '/signupdevice' }]));
    expect(signUp.location.name).toBe(' Casa da praia');
    expect(signUp.location.address).toContain('Copacabana');
    expect(signUp.location.latitude).toBeCloseTo(-22.9711, 4);
    expect(signUp.location.longitude).toBeLessThan(-43);
  });

  it('stays with the name kept when the map is left without a place, and offers no way back', async () => {
    const { page, signUp } = open();
    expect(document.querySelector('ion-back-button, ion-menu-button')).toBeNull();
    typeName('Casa');
    confirm();
    await screen.findByRole('dialog', { name: 'Choose a place' });
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Choose a place' })).toBeNull());
    expect(page.navigation.moves).toEqual([]);
    expect(signUp.location.name).toBe('Casa');
    expect(signUp.location.latitude).toBeNull();
  });
});
