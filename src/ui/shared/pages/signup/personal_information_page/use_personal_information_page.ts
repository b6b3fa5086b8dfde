import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { SignUpBloc } from '../../../../../blocs/sign_up_bloc';
import { useAppLocalizations } from '../../../../../l10n/localizations_context';
import { numberFieldCheck, storedNumber } from '../../../../../models/phone_number/phone_number';
import { Validators } from '../../../../../models/validators/validators';
import { DeviceRepository } from '../../../../../repositories/device_repository';
import { unfinishedLogin } from '../../../../../services/register/unfinished_login';
import { useRouteNavigation } from '../../../../app_base/route_navigation';
import { Routes } from '../../../../app_base/routes';
import { useDialogs } from '../../../../kit/dialog_host';
import { useContainer, useProvided, useWatched } from '../../../../provider/app_provider';
import { AuthBaseKey } from '../../../../provider/app_wide_objects';
import { countryByIso } from '../../../widgets/country_code_picker/country_dial_codes';
import { FormController } from '../../../widgets/form_scope';
import { phoneNumberFormatter } from '../../../widgets/input_mask';
import { leaveSignUp } from '../leave_sign_up';
import {
  emailCheckFailureTexts,
  initialCountry,
  keptText,
  numberQuestionText,
  type PersonalField,
} from './personal_data';

type FieldName = PersonalField | 'confirmation';

const EMPTY: Record<FieldName, string> = { name: '', email: '', password: '', confirmation: '', phone: '' };

export function usePersonalInformationPage() {
  const l10n = useAppLocalizations();
  const signUpBloc = useWatched(SignUpBloc);
  const auth = useProvided(AuthBaseKey);
  const container = useContainer();
  const navigation = useRouteNavigation();
  const dialogs = useDialogs();
  const [form] = useState(() => new FormController());
  const validators = useMemo(() => new Validators(l10n), [l10n]);
  // The fields start empty on this page's first build and keep their texts while it lives.
  const [texts, setTexts] = useState(EMPTY);
  const [iso, setIso] = useState<string>(() => initialCountry(signUpBloc.language));
  const isoNow = useRef(iso);
  isoNow.current = iso;
  const numberCountry = () => ({ iso: isoNow.current, dialCode: countryByIso(isoNow.current)?.dialCode ?? '' });
  const checkNumber = numberFieldCheck(l10n, numberCountry);
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const fields = {
    name: useRef<HTMLIonInputElement>(null),
    email: useRef<HTMLIonInputElement>(null),
    password: useRef<HTMLIonInputElement>(null),
    confirmation: useRef<HTMLIonInputElement>(null),
    phone: useRef<HTMLIonInputElement>(null),
  };
  const running = useRef(false);

  // The box reports its first country at once, without a rebuild; a later pick stores its own.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the first country only
  useEffect(() => {
    signUpBloc.user.countryCode = countryByIso(iso)?.dialCode ?? null;
  }, []);

  const store = (field: PersonalField, typed: string) => {
    signUpBloc.user[field] = keptText(field, typed);
  };

  const change = (field: FieldName) => (typed: string) => {
    setTexts((current) => ({ ...current, [field]: typed }));
    if (field !== 'confirmation') store(field, typed);
  };

  const submit = async () => {
    if (running.current) return;
    running.current = true;
    signUpBloc.changeIsLoading(true);
    try {
      if (!form.validate()) {
        void fields.name.current?.setFocus();
        return;
      }
      form.save();
      const typed = signUpBloc.user.phone ?? '';
      const email = signUpBloc.user.email ?? '';
      const checked = await dialogs.busy(l10n.titleSaving, async () => {
        try {
          if (!(await auth.fetchSignInMethodsForEmail(email))) return { registered: false };
          // A login left by a sign-up that stopped before its record, opened by this password,
          // is taken up again at the SMS step rather than refused as registered.
          const gateway: Parameters<typeof unfinishedLogin>[1] = {
            getByDocumentId: (collection, id) =>
              container.get(DeviceRepository).gateway.getByDocumentId(collection, id),
          };
          const unfinished = await unfinishedLogin(auth, gateway, email, signUpBloc.user.password ?? '');
          if (unfinished !== null) await auth.signOut();
          return { registered: unfinished === null };
        } catch (error) {
          return { failure: error };
        }
      });
      if ('failure' in checked) {
        console.info('The e-mail address could not be checked:', checked.failure);
        signUpBloc.changeIsLoading(false);
        await dialogs.report({ ...emailCheckFailureTexts(checked.failure, l10n), okLabel: l10n.btnOk });
        return;
      }
      if (checked.registered) {
        signUpBloc.changeIsLoading(false);
        await dialogs.report({
          title: l10n.titleEmailAlreadyExists,
          text: l10n.contentEmailAlreadyExists,
          okLabel: l10n.btnOk,
        });
        leaveSignUp(signUpBloc, navigation);
        return;
      }
      const yes = await dialogs.confirm({
        title: l10n.titleCelConfirmation,
        text: numberQuestionText(l10n, numberCountry().dialCode, typed),
        no: l10n.btnNoUpper,
        yes: l10n.btnYesUpper,
      });
      signUpBloc.changeIsLoading(false);
      if (!yes) return;
      // The number as the SMS login will verify it: calling code, then the national number.
      const number = storedNumber(typed, numberCountry());
      if (number !== null) {
        signUpBloc.user.countryCode = number.dialCode;
        signUpBloc.user.phone = number.national;
      }
      navigation.push(Routes.smsPage);
    } finally {
      running.current = false;
      if (signUpBloc.isLoading) signUpBloc.changeIsLoading(false);
    }
  };

  const focus = (field: FieldName) => () => void fields[field].current?.setFocus();

  // The four text fields above the number, in their order; finishing one moves to the next.
  const textFields: readonly {
    name: Exclude<FieldName, 'phone'>;
    hint: 'hintFullName' | 'hintEmail' | 'hintPassword' | 'hintConfirmPassword';
    keyboard: 'text' | 'emailAddress';
    hidden: boolean;
    validator: (typed: string) => string | undefined;
    next: FieldName;
  }[] = [
    {
      name: 'name',
      hint: 'hintFullName',
      keyboard: 'text',
      hidden: false,
      validator: (typed) => validators.validateFullName(keptText('name', typed)),
      next: 'email',
    },
    {
      name: 'email',
      hint: 'hintEmail',
      keyboard: 'emailAddress',
      hidden: false,
      validator: (typed) => validators.validateEmail(keptText('email', typed)),
      next: 'password',
    },
    {
      name: 'password',
      hint: 'hintPassword',
      keyboard: 'text',
      hidden: true,
      validator: (typed) => validators.validatePassword(keptText('password', typed)),
      next: 'confirmation',
    },
    {
      name: 'confirmation',
      hint: 'hintConfirmPassword',
      keyboard: 'text',
      hidden: true,
      // Compared with the password as the draft keeps it.
      validator: (typed) => validators.validateConfirmPassword(signUpBloc.user.password ?? '', typed),
      next: 'phone',
    },
  ];

  return {
    view: {
      form,
      texts,
      iso,
      language: signUpBloc.language,
      phoneFormatter: phoneNumberFormatter(numberCountry().dialCode),
      fields,
      textFields,
      validatePhone: (typed: string) => checkNumber(keptText('phone', typed)),
    },
    actions: {
      change,
      save: (field: PersonalField) => (typed: string) => store(field, typed),
      focus,
      pickCountry: (country: { iso: string; dialCode: string }) => {
        setIso(country.iso);
        signUpBloc.user.countryCode = country.dialCode;
        rebuild();
      },
      submit: () => void submit(),
      cancel: () => leaveSignUp(signUpBloc, navigation),
    },
  };
}
