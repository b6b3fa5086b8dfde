import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SignUpBloc } from '../../../../../blocs/sign_up_bloc';
import { Routes } from '../../../../app_base/routes';
import { AuthBaseKey } from '../../../../provider/app_wide_objects';
import { provided } from '../../../../provider/provided_container';
import { renderPage } from '../../../../testing/render_page';
import { authRefusal, ScriptedAuth } from '../../../../testing/scripted_auth';
import { inputByHint, typeInto } from '../../../../testing/type_into';
import { PersonalInformationPage } from './personal_information_page';

afterEach(cleanup);

class CheckingAuth extends ScriptedAuth {
  registered = false;
  failure: Error | null = null;

  override async fetchSignInMethodsForEmail(email: string): Promise<boolean> {
    this.calls.push({ op: 'fetchSignInMethodsForEmail', args: [email] });
    if (this.failure) throw this.failure;
    return this.registered;
  }
}

function show(language: 'en' | 'pt' = 'pt') {
  const auth = new CheckingAuth();
  const signUpBloc = new SignUpBloc(language === 'pt' ? 'pt_BR' : 'en_US');
  const page = renderPage(<PersonalInformationPage />, {
    provide: [provided('AuthBase', AuthBaseKey, () => auth), provided('SignUpBloc', SignUpBloc, () => signUpBloc)],
    locale: language,
  });
  const type = (hint: string, text: string) => typeInto(inputByHint(page.container, hint), text);
  const fill = (values: Partial<Record<'name' | 'email' | 'password' | 'confirmation' | 'phone', string>>) => {
    const t = page.texts;
    if (values.name !== undefined) type(t.hintFullName, values.name);
    if (values.email !== undefined) type(t.hintEmail, values.email);
    if (values.password !== undefined) type(t.hintPassword, values.password);
    if (values.confirmation !== undefined) type(t.hintConfirmPassword, values.confirmation);
    if (values.phone !== undefined) type(t.hintCelNumber, values.phone);
  };
  const next = async () => {
    await act(async () => {
      fireEvent.click(screen.getByText(page.texts.btnNext));
    });
  };
  const errors = () => screen.queryAllByRole('alert').map((element) => element.textContent);
  return { ...page, auth, signUpBloc, fill, next, errors };
}

const GOOD = {
  name: 'Ana Souza',
  email: 'ana@example.com',
  password: 'secret1',
  confirmation: 'secret1',
  phone: '21987654321',
};
/** The same under "+1": a number of the United States. */
const GOOD_EN = { ...GOOD, phone: '415 555 0132' };

describe('PersonalInformationPage', () => {
  it('keeps what is typed in the draft, name and e-mail without blanks, the number under the "+55" mask', () => {
    const page = show('pt');
    page.fill({ ...GOOD, name: ' Ana Souza ', email: ' ana@example.com ', password: ' secret1 ' });
    expect(page.signUpBloc.user).toMatchObject({
      name: 'Ana Souza',
      email: 'ana@example.com',
      password: ' secret1 ',
      phone: '(21) 98765-4321',
      countryCode: '+55',
    });
  });

  it.each([
    // The check looks at what is kept: a name that is one word with a blank is one word.
    ['a single word with a trailing blank', { name: 'Ana ' }, 'typeFullName'],
    ['an e-mail with blanks around it', { email: '  ' }, 'emailBlank'],
    ['a five-letter password', { password: 'abcde', confirmation: 'abcde' }, 'passwordMin6Char'],
    ['a confirmation that differs', { confirmation: 'secret2' }, 'passwordDontMatch'],
    ['a number without digits', { phone: '  ' }, 'phoneBlank'],
    ['a number too short to be one of its country', { phone: '555-01' }, 'invalidPhone'],
    ['a number too long to be one of its country', { phone: '415 555 0132 9' }, 'invalidPhone'],
  ] as const)('refuses %s and asks nothing', async (_case, change, key) => {
    const page = show('en');
    page.fill({ ...GOOD_EN, ...change });
    await page.next();
    expect(page.errors()).toEqual([page.texts[key]]);
    expect(page.auth.calledWith('fetchSignInMethodsForEmail')).toEqual([]);
    expect(page.dialogs.shown).toBeUndefined();
    expect(page.signUpBloc.isLoading).toBe(false);
  });

  it('asks to confirm the number, and YES opens the code page', async () => {
    const page = show('pt');
    // Blanks are part of a password: it is kept, counted and compared as typed.
    page.fill({ ...GOOD, password: 'secre ', confirmation: 'secre ' });
    await page.next();
    await waitFor(() => expect(page.dialogs.shown?.kind).toBe('ask'));
    const question = page.dialogs.shown;
    if (question?.kind !== 'ask') throw new Error('No question');
    // The dial code, then the number as the field holds it.
    expect(question.question.text).toBe(`${page.texts.contentCelConfirmation}+55(21) 98765-4321`);
    expect(page.dialogs.busyTitle).toBeUndefined();
    await act(async () => question.answer('yes'));
    expect(page.navigation.moves).toEqual([{ kind: 'push', to: Routes.smsPage }]);
    // The number as the SMS login will verify it.
    expect(page.signUpBloc.user).toMatchObject({ phone: '21987654321', countryCode: '+55' });
    expect(page.auth.calledWith('fetchSignInMethodsForEmail')).toEqual([['ana@example.com']]);
    expect(page.signUpBloc.user.password).toBe('secre ');
  });

  it.each([
    ['NO', 'no'],
    ['a tap outside', null],
  ])('%s on the number question leaves the form as it was, with nothing in progress', async (_case, answer) => {
    const page = show('en');
    page.fill(GOOD_EN);
    await page.next();
    await waitFor(() => expect(page.dialogs.shown?.kind).toBe('ask'));
    const question = page.dialogs.shown;
    if (question?.kind !== 'ask') throw new Error('No question');
    // No mask under "+1".
    expect(question.question.text).toBe(`${page.texts.contentCelConfirmation}+1415 555 0132`);
    await act(async () => question.answer(answer));
    expect(page.navigation.moves).toEqual([]);
    expect(page.dialogs.shown).toBeUndefined();
    expect(page.dialogs.busyTitle).toBeUndefined();
    expect(page.signUpBloc.isLoading).toBe(false);
    expect(page.signUpBloc.user.name).toBe('Ana Souza');
    expect(page.signUpBloc.user).toMatchObject({ phone: '415 555 0132', countryCode: '+1' });
  });

  it.each([
    ['pt', '+44 7700 900123', '+44 7700 900123', '+44', '7700900123'],
    ['pt', '011987654321', '+55(011) 98765-4321', '+55', '11987654321'],
    ['en', '0044 7700 900123', '0044 7700 900123', '+44', '7700900123'],
  ] as const)(
    'in %s asks for %j as %j and sends the code to %s %s',
    async (language, typed, asked, dialCode, national) => {
      const page = show(language);
      page.fill({ ...GOOD, phone: typed });
      await page.next();
      await waitFor(() => expect(page.dialogs.shown?.kind).toBe('ask'));
      const question = page.dialogs.shown;
      if (question?.kind !== 'ask') throw new Error('No question');
      expect(question.question.text).toBe(`${page.texts.contentCelConfirmation}${asked}`);
      await act(async () => question.answer('yes'));
      expect(page.signUpBloc.user).toMatchObject({ phone: national, countryCode: dialCode });
    },
  );

  it('refuses an e-mail address that already has an account, then leaves for the landing page', async () => {
    const page = show('en');
    page.auth.registered = true;
    // Somebody else's login: the typed password does not open it.
    page.auth.signInAnswer = async () => {
      throw authRefusal('auth/invalid-credential');
    };
    page.fill(GOOD_EN);
    await page.next();
    await waitFor(() => expect(page.dialogs.shown?.kind).toBe('report'));
    const shown = page.dialogs.shown;
    if (shown?.kind !== 'report') throw new Error('No report');
    expect(shown.report).toEqual({
      title: page.texts.titleEmailAlreadyExists,
      text: page.texts.contentEmailAlreadyExists,
      okLabel: 'OK',
    });
    await act(async () => shown.close());
    expect(page.navigation.moves).toEqual([{ kind: 'clearTo', to: Routes.landingPage }]);
  });

  it('explains an e-mail check that could not reach the service, and stays for another try', async () => {
    const page = show('en');
    page.auth.failure = authRefusal('auth/network-request-failed');
    page.fill(GOOD_EN);
    await page.next();
    await waitFor(() => expect(page.dialogs.shown?.kind).toBe('report'));
    const shown = page.dialogs.shown;
    if (shown?.kind !== 'report') throw new Error('No report');
    expect(shown.report.title).toBe(page.texts.errorNoInternet);
    await act(async () => shown.close());
    expect(page.navigation.moves).toEqual([]);
    expect(page.signUpBloc.isLoading).toBe(false);
  });
});
