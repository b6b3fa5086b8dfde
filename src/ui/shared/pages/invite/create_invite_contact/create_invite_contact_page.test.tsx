import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppBloc } from '../../../../../blocs/app_bloc';
import { NewInviteBloc } from '../../../../../blocs/new_invite_bloc';
import { FirestoreInvites } from '../../../../../models/firestore/firestore_invites';
import { FirestoreUsers } from '../../../../../models/firestore/firestore_users';
import { ZorvanModel } from '../../../../../models/firestore/zorvan_model';
import { contactPicker } from '../../../../../platform/contacts/create_contact_picker';
import { LocalContactPicker } from '../../../../../platform/contacts/local_contact_picker';
import { provided } from '../../../../provider/provided_container';
import { renderPage } from '../../../../testing/render_page';
import { typeInto } from '../../../../testing/type_into';
import { CreateInviteContactPage } from './create_invite_contact_page';

let appBloc: AppBloc;
let wizard: NewInviteBloc;
let picker: LocalContactPicker;

beforeEach(async () => {
  appBloc = new AppBloc();
  wizard = new NewInviteBloc();
  const found = await contactPicker();
  if (!(found instanceof LocalContactPicker)) throw new Error('The page tests run with the local address book.');
  picker = found;
  picker.permission = 'granted';
});

afterEach(cleanup);

function open(locale: string | null) {
  const user = new FirestoreUsers();
  user.locale = locale;
  appBloc.user = user;
  return renderPage(<CreateInviteContactPage />, {
    provide: [provided('AppBloc', AppBloc, () => appBloc), provided('NewInviteBloc', NewInviteBloc, () => wizard)],
  });
}

const dialCode = () => screen.getByTestId('dial-code').textContent;
// Ionic moves an input's label onto its inner element once drawn: the fields are found by place.
const hints = ['Guest name', 'Area code + Phone number'];
const field = (_container: HTMLElement, hint: string) =>
  document.querySelectorAll('ion-input')[hints.indexOf(hint)] as HTMLElement & { value: string };

async function pick(name: string) {
  fireEvent.click(screen.getByText('Search Contacts'));
  const chooser = await screen.findByRole('dialog', { name: 'Local contacts' });
  fireEvent.click(chooser.querySelector(`button[aria-label="${name}"]`)!);
}

describe('the invite contact step', () => {
  it.each([
    ['pt', '+55'],
    [null, '+55'],
    ['en', '+1'],
  ])('opened by a user of locale %j starts a new invite under %s, the edited invite kept', (locale, code) => {
    const edited = new FirestoreInvites({ modelInfo: ZorvanModel.ZORVAN_BIO });
    wizard.editInvite = edited;
    wizard.guestName = 'From before';
    wizard.startTime = new Date();
    open(locale);
    expect(dialCode()).toContain(code);
    expect(wizard).toMatchObject({ guestName: null, startTime: null, countryCode: code, editInvite: edited });
  });

  it('refuses Confirm with empty fields, then hands the trimmed name and the number as stored to the next step', () => {
    const page = open('pt');
    fireEvent.click(screen.getByText('Confirm'));
    expect(screen.getByText('Enter a name')).toBeTruthy();
    expect(screen.getByText('Enter a phone number')).toBeTruthy();
    expect(page.navigation.moves).toEqual([]);

    typeInto(field(page.container, 'Guest name'), '  Carla Menezes ');
    typeInto(field(page.container, 'Area code + Phone number'), '11987654321');
    expect(field(page.container, 'Area code + Phone number').value).toBe('(11) 98765-4321');
    fireEvent.click(screen.getByText('Confirm'));
    expect(page.navigation.moves).toEqual([{ kind: 'replace', to: '/createinviteinfo' }]);
    expect(wizard).toMatchObject({ guestName: 'Carla Menezes', guestPhone: '11987654321', countryCode: '+55' });
  });

  it.each([
    ['en', '+44 7700 900 123', '+44 7700 900 123', '+44', '7700900123'],
    ['en', '+49 151 2345 6789', '+49 151 2345 6789', '+49', '15123456789'],
    ['pt', '(011) 98765-4321', '(011) 98765-4321', '+55', '11987654321'],
    ['pt', '+55 11 98765-4321', '+55 11 98765-4321', '+55', '11987654321'],
  ])('in %s keeps %j whole as %j and hands on %s %s', (locale, typed, shown, dialCode, national) => {
    const page = open(locale);
    typeInto(field(page.container, 'Guest name'), 'Carla Menezes');
    typeInto(field(page.container, 'Area code + Phone number'), typed);
    expect(field(page.container, 'Area code + Phone number').value).toBe(shown);
    fireEvent.click(screen.getByText('Confirm'));
    expect(page.navigation.moves).toEqual([{ kind: 'replace', to: '/createinviteinfo' }]);
    expect(wizard).toMatchObject({ guestPhone: national, countryCode: dialCode });
  });

  it('refuses under +55 a number with more digits than the mask holds, keeping every digit', () => {
    const page = open('pt');
    typeInto(field(page.container, 'Guest name'), 'Carla Menezes');
    typeInto(field(page.container, 'Area code + Phone number'), '119876543210');
    expect(field(page.container, 'Area code + Phone number').value).toBe('(11) 98765-43210');
    fireEvent.click(screen.getByText('Confirm'));
    expect(screen.getByText('Invalid phone number')).toBeTruthy();
    expect(page.navigation.moves).toEqual([]);
  });

  it('takes a picked "+1 415…" contact under +55 to +1, the area code kept in the number', async () => {
    const page = open('pt');
    await pick('Grace Hopper');
    await waitFor(() => expect(dialCode()).toContain('+1'));
    expect(field(page.container, 'Guest name').value).toBe('Grace Hopper');
    expect(field(page.container, 'Area code + Phone number').value).toBe('(415) 555-0132');
    expect(wizard).toMatchObject({ guestName: 'Grace Hopper', guestPhone: '(415) 555-0132', countryCode: '+1' });
    fireEvent.click(screen.getByText('Confirm'));
    expect(page.navigation.moves).toEqual([{ kind: 'replace', to: '/createinviteinfo' }]);
    expect(wizard).toMatchObject({ guestPhone: '4155550132', countryCode: '+1' });
  });

  it('keeps the dial code for a contact written without one, and empties the number when the country changes', async () => {
    const page = open('pt');
    await pick('Diego Ramos');
    await waitFor(() => expect(wizard.guestPhone).toBe('(21) 99876-5432'));
    expect(dialCode()).toContain('+55');

    fireEvent.click(screen.getByTestId('dial-code'));
    fireEvent.change(screen.getByLabelText('Search country or code'), { target: { value: 'Portugal' } });
    fireEvent.click(document.querySelector('button[data-iso="PT"]')!);
    expect(dialCode()).toContain('+351');
    expect(field(page.container, 'Area code + Phone number').value).toBe('');
    expect(wizard).toMatchObject({ guestPhone: '', countryCode: '+351' });
  });

  it.each([
    ['+55', 'pt', '12', '+55'],
    ['+1', 'en', '555-01', '+1'],
  ])('refuses under %s a number too short to be one, with its own text', (_code, locale, typed, dialed) => {
    const page = open(locale);
    typeInto(field(page.container, 'Guest name'), 'Carla Menezes');
    typeInto(field(page.container, 'Area code + Phone number'), typed);
    fireEvent.click(screen.getByText('Confirm'));
    expect(screen.getByText('Invalid phone number')).toBeTruthy();
    expect(page.navigation.moves).toEqual([]);
    expect(wizard.countryCode).toBe(dialed);
  });

  it.each([
    ['a refused permission', 'denied', null, 'Error acessing contact list'],
    ['a contact without a number', 'granted', 'Paulo Sem Numero', 'Error acessing contact'],
  ] as const)('tells of %s and keeps the fields', async (_case, permission, name, title) => {
    const page = open('en');
    picker.permission = permission;
    typeInto(field(page.container, 'Guest name'), 'Typed');
    if (name === null) fireEvent.click(screen.getByText('Search Contacts'));
    else await pick(name);
    await waitFor(() => expect(page.dialogs.shown?.kind).toBe('report'));
    const shown = page.dialogs.shown;
    expect(shown?.kind === 'report' && shown.report.title).toBe(title);
    act(() => {
      if (shown?.kind === 'report') shown.close();
    });
    expect(field(page.container, 'Guest name').value).toBe('Typed');
    expect(wizard.guestName).toBe('Typed');
  });
});
