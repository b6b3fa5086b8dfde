import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { AppBloc } from '../../../blocs/app_bloc';
import { DeviceBloc } from '../../../blocs/device_bloc/device_bloc';
import { SignInBloc } from '../../../blocs/sign_in_bloc';
import { SignUpBloc } from '../../../blocs/sign_up_bloc';
import { useAppLocalizations } from '../../../l10n/localizations_context';
import { Validators } from '../../../models/validators/validators';
import { LocationPermissionStatus } from '../../../platform/location/location_access';
import { useAppBase } from '../../app_base/app_base_state';
import { useRouteNavigation } from '../../app_base/route_navigation';
import { Routes } from '../../app_base/routes';
import { useDialogs } from '../../kit/dialog_host';
import { useConnectivity } from '../../kit/use_connectivity';
import { usePageActive } from '../../kit/use_live';
import { useProvided, useWatched } from '../../provider/app_provider';
import { AuthBaseKey } from '../../provider/app_wide_objects';
import { FormController } from '../widgets/form_scope';
import { signInErrorTexts } from './sign_in_errors';

/** How long a sign-in keeps the button disabled before it may be pressed again. */
export const SIGN_IN_BUTTON_HOLD_MS = 5000;

export interface NewSignInPageProps {
  /**
   * Where a successful sign-in leads when the page is built in place by another page (the
   * landing page); by default the landing page as the only page.
   */
  onSignedIn?: () => void;
}

export type SignInLanguage = 'en' | 'pt';

export function useNewSignInPage({ onSignedIn }: NewSignInPageProps) {
  const l10n = useAppLocalizations();
  const auth = useWatched(AuthBaseKey);
  const signInBloc = useWatched(SignInBloc);
  const signUpBloc = useWatched(SignUpBloc);
  const appBloc = useWatched(AppBloc);
  const deviceBloc = useProvided(DeviceBloc);
  const shell = useAppBase();
  const navigation = useRouteNavigation();
  const dialogs = useDialogs();
  const connectivity = useConnectivity();
  const active = usePageActive();

  const [form] = useState(() => new FormController());
  const validators = useMemo(() => new Validators(l10n), [l10n]);
  // The fields start empty on every visit, whatever the form state still holds.
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // The language is a plain field of the sign-up state: the page builds itself again to follow it.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const passwordField = useRef<HTMLIonInputElement>(null);

  // One attempt at a time, for as long as it runs: the button coming back after the hold does
  // not start a second one beside it.
  const running = useRef(false);
  const shown = useRef(true);
  shown.current = active;
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const leave = () => (onSignedIn ? onSignedIn() : navigation.clearTo(Routes.landingPage));

  /** The platform is asked, but the answer never stops the sign-in: the lock screens ask again. */
  const askForLocation = async () => {
    try {
      const location = deviceBloc.bleHandler.location;
      if ((await location.permissionStatus()) !== LocationPermissionStatus.GRANTED) await location.requestPermission();
    } catch (error) {
      console.info('The location permission could not be asked for:', error);
    }
  };

  const attempt = async (): Promise<boolean> => {
    signInBloc.changeIsLoading(true);
    try {
      if (!(await connectivity.isConnected())) {
        void dialogs.report({
          title: l10n.titleNoInternetConnection,
          text: l10n.contentNoInternetConnection,
          okLabel: l10n.btnOk,
        });
        return false;
      }
      signInBloc.email = email.trim();
      signInBloc.password = password;
      const user = await signInBloc.signIn(auth);
      let record: Awaited<ReturnType<AppBloc['getLoggedUser']>>;
      try {
        record = await appBloc.getLoggedUser(user.uid);
      } catch (error) {
        // Signed in without a readable record is no sign-in: the login must not stay behind.
        await auth.signOut().catch(() => undefined);
        throw error;
      }
      signInBloc.changeIsLoading(false);
      record.id = user.uid;
      deviceBloc.initBLE();
    } catch (error) {
      const { title, text } = signInErrorTexts(error, l10n);
      void dialogs.report({ title, text, okLabel: l10n.btnOk });
      return false;
    } finally {
      signInBloc.changeIsLoading(false);
    }
    // Outside the refusals: a sign-in that worked is never reported as a failed one.
    leave();
    return true;
  };

  const signIn = async (): Promise<boolean> => {
    if (running.current) return false;
    if (!form.validate()) return false;
    running.current = true;
    void askForLocation();
    const outcome = attempt().finally(() => {
      running.current = false;
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const hold = new Promise<false>((resolve) => {
      timer = setTimeout(() => {
        if (shown.current) signInBloc.changeIsLoading(false);
        resolve(false);
      }, SIGN_IN_BUTTON_HOLD_MS);
    });
    try {
      return await Promise.race([outcome, hold]);
    } finally {
      clearTimeout(timer);
    }
  };

  const chooseLanguage = async () => {
    const mark = (code: SignInLanguage) => (signUpBloc.language === code ? ' ✓' : '');
    const choice = await dialogs.ask<SignInLanguage>({
      title: l10n.titleChangeLanguage,
      buttons: [
        { label: `${l10n.titleLanguageEnglish}${mark('en')}`, value: 'en' },
        { label: `${l10n.titleLanguagePortuguese}${mark('pt')}`, value: 'pt' },
      ],
    });
    if (choice === null) return;
    void shell?.setLocale(choice);
    signUpBloc.language = choice;
    rebuild();
  };

  return {
    view: {
      form,
      email,
      password,
      language: signUpBloc.language,
      loading: signInBloc.isLoading,
      // The address is checked as it will be sent, without the blanks around it.
      validateEmail: (text: string) => validators.validateEmail(text.trim()),
      validatePassword: validators.validatePassword,
      passwordField,
    },
    actions: {
      changeEmail: (text: string) => {
        setEmail(text);
        signInBloc.email = text.trim();
      },
      changePassword: (text: string) => {
        setPassword(text);
        signInBloc.password = text;
      },
      focusPassword: () => void passwordField.current?.setFocus(),
      signIn,
      chooseLanguage,
      createAccount: () => {
        signUpBloc.begin();
        navigation.clearTo(Routes.personalInformationPage);
      },
      forgotPassword: () => navigation.push(Routes.forgotPassword),
    },
  };
}
