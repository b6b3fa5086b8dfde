import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SignUpBloc } from '../../../../../blocs/sign_up_bloc';
import { provided } from '../../../../provider/provided_container';
import { renderPage } from '../../../../testing/render_page';
import { SignUpDevice } from './sign_up_device';

afterEach(cleanup);

function open(options: { loading?: boolean } = {}) {
  const signUp = new SignUpBloc('pt_BR');
  signUp.isLoading = options.loading ?? false;
  const page = renderPage(<SignUpDevice />, {
    provide: [provided('SignUpBloc', SignUpBloc, () => signUp)],
    locale: 'pt',
  });
  return { page, signUp };
}

const typeName = (text: string) =>
  act(() => {
    const input = document.querySelector('ion-input')!;
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text }, bubbles: true }));
  });

describe('the first-lock page', () => {
  it('refuses an empty name, and takes at most 20 characters', async () => {
    const { page } = open();
    expect((document.querySelector('ion-input') as HTMLIonInputElement).maxlength).toBe(20);
    act(() => fireEvent.click(screen.getByText(page.texts.btnConfirm)));
    expect((await screen.findByRole('alert')).textContent).toBe(page.texts.nameBlank);
    expect(page.dialogs.shown).toBeUndefined();
  });

  it.each([
    ['yes', [{ kind: 'clearTo', to: '/signuppairing' }]],
    ['no', [{ kind: 'clearTo', to: '/signupinstallguide' }]],
    [null, []],
  ])('answered %s, opens %j', async (answer, moves) => {
    const { page, signUp } = open();
    signUp.isLoading = answer === 'no';
    typeName('Porta da frente');
    act(() => fireEvent.click(screen.getByText(page.texts.btnConfirm)));
    await waitFor(() => expect(page.dialogs.shown?.kind).toBe('ask'));
    const shown = page.dialogs.shown;
    expect(shown?.kind === 'ask' && shown.question.title).toBe(page.texts.msgSignUpDeviceAlreadyInstalled);
    expect(shown?.kind === 'ask' && shown.question.buttons.map((button) => button.label)).toEqual(['NÃO', 'SIM']);
    act(() => shown?.kind === 'ask' && shown.answer(answer));
    await waitFor(() => expect(page.navigation.moves).toEqual(moves));
    expect(signUp.device.name).toBe('Porta da frente');
    // The guide's road leaves the sign-up free of a busy flag.
    expect(signUp.isLoading).toBe(false);
  });

  it('draws the fingerprint lock above its title', () => {
    open();
    const picture = screen.getByRole('img', { name: 'Zorvan Bio' });
    expect(picture).toHaveAttribute('data-model', 'bio');
    expect(picture.nextElementSibling?.textContent).toBe(screen.getByRole('heading').textContent);
  });

  it('keeps Confirm disabled while a sign-up step runs', () => {
    const { page } = open({ loading: true });
    const button = screen.getByText(page.texts.btnConfirm).closest('ion-button') as HTMLIonButtonElement;
    expect(button.disabled).toBe(true);
  });
});
