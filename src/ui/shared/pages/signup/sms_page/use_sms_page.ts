import { useEffect, useRef, useState } from 'react';
import { AppBloc } from '../../../../../blocs/app_bloc';
import { DeviceBloc } from '../../../../../blocs/device_bloc/device_bloc';
import { SignUpBloc } from '../../../../../blocs/sign_up_bloc';
import { useAppLocalizations } from '../../../../../l10n/localizations_context';
import { LocationPermissionStatus } from '../../../../../platform/location/location_access';
import { phoneCodeCredential } from '../../../../../platform/phone_verification/phone_verification';
import { InvitesRepository } from '../../../../../repositories/invites_repository';
import { RegisterService } from '../../../../../services/register/register_service';
import { useRouteNavigation } from '../../../../app_base/route_navigation';
import { type RouteName, Routes } from '../../../../app_base/routes';
import { isOfflineError, useOnlineStep, withinCloudAnswer } from '../../../../kit/cloud_online';
import { useDialogs } from '../../../../kit/dialog_host';
import { useProvided } from '../../../../provider/app_provider';
import { AuthBaseKey } from '../../../../provider/app_wide_objects';
import { usePhoneVerification } from '../../../../provider/phone_verification_context';
import { leaveSignUp } from '../leave_sign_up';
import { type NextSignUpStep, nextSignUpStep } from './sign_up_next_step';
import { fullPhoneNumber, isInvalidCode, sendFailureText } from './sms_outcome';

export const SMS_CODE_LENGTH = 6;

export function useSmsPage() {
  const l10n = useAppLocalizations();
  const signUpBloc = useProvided(SignUpBloc);
  const appBloc = useProvided(AppBloc);
  const auth = useProvided(AuthBaseKey);
  const invites = useProvided(InvitesRepository);
  const deviceBloc = useProvided(DeviceBloc);
  const verification = usePhoneVerification();
  const navigation = useRouteNavigation();
  const dialogs = useDialogs();
  const onlineStep = useOnlineStep();

  // The draft keeps the digits only from here on; the code goes to the dial code and them.
  const [phoneNumber] = useState(() => {
    const digits = (signUpBloc.user.phone ?? '').replace(/[^0-9]/g, '');
    signUpBloc.user.phone = digits;
    return fullPhoneNumber(signUpBloc.user.countryCode, digits);
  });
  const [code, setCode] = useState('');
  const [errorText, setErrorText] = useState('');
  const [sendFailed, setSendFailed] = useState(false);
  const verificationId = useRef<string | null>(null);
  const running = useRef(false);
  const alive = useRef(true);
  const started = useRef(false);

  // The code request on its way (settled when it has answered, either way).
  const sending = useRef<Promise<void>>(Promise.resolve());

  const request = async () => {
    setSendFailed(false);
    try {
      verificationId.current = await verification.sendCode(phoneNumber, (retrieved) => {
        if (!alive.current) return;
        setCode(retrieved);
        void check(retrieved);
      });
      // Sent at last (after a failed request): its failure no longer stands under the field.
      if (alive.current) setErrorText('');
    } catch (error) {
      console.warn(`The SMS code could not be sent to ${phoneNumber}:`, error);
      if (!alive.current) return;
      setErrorText(sendFailureText(error, l10n));
      setSendFailed(true);
    }
  };
  const send = () => {
    sending.current = request();
    return sending.current;
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: one code per opening of the page
  useEffect(() => {
    alive.current = true;
    if (!started.current) {
      started.current = true;
      void send();
    }
    return () => {
      alive.current = false;
    };
  }, []);

  const chooseNext = (service: RegisterService): Promise<NextSignUpStep> =>
    nextSignUpStep(appBloc.user, {
      claim: (phone, account, countryCode) => invites.claimInvites(phone, account, countryCode),
      registerNonGuest: async () => appBloc.keepRegistered(await service.registerNonGuest(l10n)),
    });

  /** The account exists by now: a claim without an answer is told as a failed one, which can be tried again. */
  const claimedWithinBound = (service: RegisterService): Promise<NextSignUpStep> =>
    withinCloudAnswer(chooseNext(service)).catch((error: unknown) => ({ claimFailed: error }));

  const leaveFor = (route: RouteName) => {
    signUpBloc.changeIsLoading(false);
    // The first place goes on with the sign-up; the invitations or the landing page end it.
    if (route === Routes.signUpLocation) navigation.clearTo(route);
    else leaveSignUp(signUpBloc, navigation, route);
  };

  /** A claim that failed is told, and tried again on request; the landing page claims again too. */
  const afterClaim = async (service: RegisterService, outcome: NextSignUpStep): Promise<void> => {
    let current = outcome;
    while ('claimFailed' in current) {
      console.warn('The invitations waiting for the new account could not be claimed:', current.claimFailed);
      const answer = await dialogs.ask({
        title: l10n.titleInvitesNotClaimed,
        text: l10n.contentInvitesNotClaimed,
        buttons: [
          { label: l10n.btnOk, value: 'ok', role: 'cancel' },
          { label: l10n.btnTryAgainUpper, value: 'again' },
        ],
      });
      if (answer !== 'again') {
        leaveFor(Routes.landingPage);
        return;
      }
      current = await dialogs.busy(l10n.titleVerifying, () => claimedWithinBound(service));
    }
    leaveFor(current.next);
  };

  const signUp = async (typed: string) => {
    // The SMS can arrive before the request has answered: a code typed that quickly waits for
    // the answer and is checked as one typed after it.
    await sending.current;
    const id = verificationId.current;
    // No code was sent (sending failed and says so under the field), or the page has gone.
    if (id === null || !alive.current) return;
    const refuseCode = () => {
      (document.activeElement as HTMLElement | null)?.blur?.();
      setErrorText(l10n.errorInvalidCode);
    };
    // Every code sent has six digits: a shorter one would only make and remove a login.
    if (typed.length !== SMS_CODE_LENGTH) {
      refuseCode();
      return;
    }
    signUpBloc.user.locale = signUpBloc.language;
    // The login, the user record and the claim all need the cloud's own answers.
    if (!(await onlineStep.online())) return;
    let service: RegisterService;
    let outcome: NextSignUpStep;
    try {
      [service, outcome] = await dialogs.busy(l10n.titleVerifying, async () => {
        signUpBloc.changeIsLoading(true);
        // Built anew for each try from the same drafts: a corrected code goes with the same password.
        const registration = RegisterService.ofSignUp(signUpBloc, auth, {
          phoneCredential: phoneCodeCredential(id, typed),
        });
        appBloc.keepRegistered(await withinCloudAnswer(registration.newUserAccount(l10n)));
        return [registration, await claimedWithinBound(registration)] as const;
      });
    } catch (error) {
      signUpBloc.changeIsLoading(false);
      if (isInvalidCode(error)) {
        refuseCode();
      } else if (isOfflineError(error)) {
        await onlineStep.reportOffline();
      } else {
        console.warn('The sign-up could not be completed:', error);
        setErrorText(l10n.errorUnknown);
      }
      return;
    }
    await afterClaim(service, outcome);
  };

  /** The entry check: one at a time, whoever starts it (the sixth digit, Confirm, the phone itself). */
  const check = async (typed: string) => {
    if (running.current) return;
    running.current = true;
    try {
      if ((await auth.currentUser()) !== null) {
        // Signed in already: an earlier run of this page made the account.
        navigation.clearTo(Routes.landingPage);
        return;
      }
      const location = deviceBloc.bleHandler.location;
      let status = await location.permissionStatus();
      if (status !== LocationPermissionStatus.GRANTED) status = await location.requestPermission();
      if (status === LocationPermissionStatus.DENIED) {
        await dialogs.report({
          title: l10n.titleErrorEnteringApp,
          text: l10n.contentErrorEnteringApp,
          okLabel: l10n.btnOk,
        });
        return;
      }
      if (status === LocationPermissionStatus.GRANTED) await signUp(typed);
    } catch (error) {
      console.warn('The code could not be checked:', error);
      if (alive.current) setErrorText(l10n.errorUnknown);
    } finally {
      running.current = false;
    }
  };

  return {
    view: { phoneNumber, code, errorText, sendFailed },
    actions: {
      changeCode: (typed: string) => {
        const digits = typed.replace(/[^0-9]/g, '').slice(0, SMS_CODE_LENGTH);
        setCode(digits);
        if (digits.length === SMS_CODE_LENGTH) void check(digits);
      },
      confirm: () => void check(code),
      sendAgain: () => void send(),
      cancel: () => leaveSignUp(signUpBloc, navigation),
    },
  };
}
