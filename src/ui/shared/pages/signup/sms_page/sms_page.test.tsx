import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { initializeApp } from 'firebase/app';
import { getFirestore } from 'firebase/firestore';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AppBloc } from '../../../../../blocs/app_bloc';
import { DeviceBloc } from '../../../../../blocs/device_bloc/device_bloc';
import { SignUpBloc } from '../../../../../blocs/sign_up_bloc';
import { LocalLocationAccess } from '../../../../../platform/location/local_location_access';
import { LocationPermissionStatus } from '../../../../../platform/location/location_access';
import {
  PHONE_VERIFIED_WITHOUT_CODE,
  type PhoneVerification,
} from '../../../../../platform/phone_verification/phone_verification';
import { FirestoreRepository } from '../../../../../repositories/firestore_repository';
import { InvitesRepository } from '../../../../../repositories/invites_repository';
import type { UsersRepository } from '../../../../../repositories/users_repository';
import { SimulatedBleCentral } from '../../../../../services/ble/simulated/simulated_ble_central';
import { Routes } from '../../../../app_base/routes';
import { AuthBaseKey } from '../../../../provider/app_wide_objects';
import { PhoneVerificationContext } from '../../../../provider/phone_verification_context';
import { provided } from '../../../../provider/provided_container';
import { renderPage } from '../../../../testing/render_page';
import { authRefusal, ScriptedAuth } from '../../../../testing/scripted_auth';
import { SmsPage } from './sms_page';

afterEach(cleanup);

beforeAll(() => {
  // References only: nothing here reaches a database.
  FirestoreRepository.init(getFirestore(initializeApp({ projectId: 'demo-sms-page', apiKey: 'demo' }, 'sms-page')));
});

/** Codes "sent" as the test says: each request takes the next answer (an id or a refusal). */
class ScriptedVerification implements PhoneVerification {
  readonly sent: string[] = [];
  /** Lets a held request answer. */
  release: () => void = () => undefined;
  private readonly answered: Promise<void>;

  constructor(
    readonly answers: (string | Error)[],
    held = false,
  ) {
    this.answered = held ? new Promise((resolve) => (this.release = resolve)) : Promise.resolve();
  }

  async sendCode(phoneNumber: string): Promise<string> {
    this.sent.push(phoneNumber);
    await this.answered;
    const answer = this.answers.shift() ?? 'verification-1';
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

function show({
  answers = ['verification-1'],
  permission = LocationPermissionStatus.GRANTED,
  held = false,
}: {
  answers?: (string | Error)[];
  permission?: LocationPermissionStatus;
  /** The code request answers only on `verification.release()`. */
  held?: boolean;
} = {}) {
  const auth = new ScriptedAuth();
  const signUpBloc = new SignUpBloc('pt_BR');
  signUpBloc.begun = true;
  Object.assign(signUpBloc.user, {
    name: 'Ana Souza',
    email: 'ana@example.com',
    password: ' secret1',
    phone: '(21) 98765-4321',
    countryCode: '+55',
  });
  const verification = new ScriptedVerification(answers, held);
  const location = new LocalLocationAccess({
    permission,
    answer: permission === LocationPermissionStatus.DENIED ? LocationPermissionStatus.DENIED : undefined,
  });
  const deviceBloc = new DeviceBloc({
    central: new SimulatedBleCentral(),
    location,
    devices: { createDevice: async () => undefined },
  });
  const appBloc = new AppBloc({ usersRepository: {} as UsersRepository });
  const page = renderPage(
    <PhoneVerificationContext.Provider value={verification}>
      <SmsPage />
    </PhoneVerificationContext.Provider>,
    {
      provide: [
        provided('AuthBase', AuthBaseKey, () => auth),
        provided('SignUpBloc', SignUpBloc, () => signUpBloc),
        provided('AppBloc', AppBloc, () => appBloc),
        provided('DeviceBloc', DeviceBloc, () => deviceBloc),
        provided('InvitesRepository', InvitesRepository, () => new InvitesRepository()),
      ],
      locale: 'pt',
    },
  );
  const codeField = () => page.container.querySelector('input.nv-pin-code-input') as HTMLInputElement;
  const typeCode = async (code: string) => {
    await act(async () => {
      fireEvent.change(codeField(), { target: { value: code } });
    });
  };
  const errorText = () => page.container.querySelector('.nv-sms-page-error')?.textContent ?? '';
  return { ...page, auth, signUpBloc, verification, typeCode, errorText };
}

describe('SmsPage', () => {
  it('sends the code to the dial code and the digits, and keeps only the digits in the draft', async () => {
    const page = show();
    await waitFor(() => expect(page.verification.sent).toEqual(['+5521987654321']));
    expect(page.signUpBloc.user.phone).toBe('21987654321');
    expect(screen.getByText(`${page.texts.msgWillSendVerificationCode}+5521987654321`)).toBeTruthy();
  });

  it.each([
    ['too many requests', 'auth/too-many-requests', 'errorSmsTooMany'],
    ['the phone proving the number without a code', PHONE_VERIFIED_WITHOUT_CODE, 'errorSmsVerifiedWithoutCode'],
  ] as const)('tells a code not sent for %s and sends it again on request', async (_, code, text) => {
    const page = show({ answers: [authRefusal(code), 'verification-2'] });
    const again = await screen.findByText(page.texts.btnSendCodeAgain);
    expect(page.errorText()).toBe(page.texts[text]);
    await act(async () => {
      fireEvent.click(again);
    });
    await waitFor(() => expect(page.verification.sent).toHaveLength(2));
    await waitFor(() => expect(screen.queryByText(page.texts.btnSendCodeAgain)).toBeNull());
    expect(page.errorText()).toBe('');
  });

  it('keeps the draft password through a refused attempt, so the next code goes with the same one', async () => {
    const page = show();
    await waitFor(() => expect(page.verification.sent).toHaveLength(1));
    await page.typeCode('123456');
    await waitFor(() => expect(page.errorText()).toBe(page.texts.errorUnknown));
    expect(page.dialogs.busyTitle).toBeUndefined();
    expect(page.signUpBloc.isLoading).toBe(false);
    expect(page.signUpBloc.user.password).toBe(' secret1');

    await page.typeCode('123457');
    await waitFor(() => expect(page.auth.calledWith('createUserWithEmailAndPassword')).toHaveLength(2));
    expect(page.auth.calledWith('createUserWithEmailAndPassword')).toEqual([
      ['ana@example.com', ' secret1'],
      ['ana@example.com', ' secret1'],
    ]);
    expect(page.signUpBloc.user.locale).toBe('pt');
  });

  it('checks a code typed before the request has answered once it answers, as one typed after', async () => {
    const page = show({ held: true });
    await waitFor(() => expect(page.verification.sent).toHaveLength(1));
    await page.typeCode('123456');
    expect(page.auth.calledWith('createUserWithEmailAndPassword')).toEqual([]);
    await act(async () => page.verification.release());
    await waitFor(() => expect(page.errorText()).toBe(page.texts.errorUnknown));
    expect(page.auth.calledWith('createUserWithEmailAndPassword')).toEqual([['ana@example.com', ' secret1']]);
  });

  it('creates nothing while the location permission is refused, and says why', async () => {
    const page = show({ permission: LocationPermissionStatus.DENIED });
    await waitFor(() => expect(page.verification.sent).toHaveLength(1));
    await page.typeCode('123456');
    await waitFor(() => expect(page.dialogs.shown?.kind).toBe('report'));
    const shown = page.dialogs.shown;
    if (shown?.kind !== 'report') throw new Error('No report');
    expect(shown.report.title).toBe(page.texts.titleErrorEnteringApp);
    expect(page.auth.calledWith('createUserWithEmailAndPassword')).toEqual([]);
  });

  it('a code shorter than six digits waits for Confirm, which refuses it without making a login', async () => {
    const page = show();
    await waitFor(() => expect(page.verification.sent).toHaveLength(1));
    await page.typeCode('12345');
    expect(page.errorText()).toBe('');
    await act(async () => {
      fireEvent.click(screen.getByText(page.texts.btnConfirm));
    });
    await waitFor(() => expect(page.errorText()).toBe(page.texts.errorInvalidCode));
    expect(page.auth.calledWith('createUserWithEmailAndPassword')).toEqual([]);
  });

  it('Confirm for a user already signed in goes to the landing page', async () => {
    const page = show();
    await waitFor(() => expect(page.verification.sent).toHaveLength(1));
    page.auth.signedIn = { uid: 'user-1', email: 'ana@example.com', phoneNumber: '+5521987654321' };
    await page.typeCode('123');
    expect(page.navigation.moves).toEqual([]);
    await act(async () => {
      fireEvent.click(screen.getByText(page.texts.btnConfirm));
    });
    await waitFor(() => expect(page.navigation.moves).toEqual([{ kind: 'clearTo', to: Routes.landingPage }]));
    expect(page.auth.calledWith('createUserWithEmailAndPassword')).toEqual([]);
  });

  it('Cancel ends the sign-up, leaves for the landing page and drops the typed password', async () => {
    const page = show();
    await waitFor(() => expect(page.verification.sent).toHaveLength(1));
    fireEvent.click(screen.getByText(page.texts.btnCancel));
    expect(page.navigation.moves).toEqual([{ kind: 'clearTo', to: Routes.landingPage }]);
    expect(page.signUpBloc.user.password).toBeNull();
    expect(page.signUpBloc.begun).toBe(false);
  });
});
