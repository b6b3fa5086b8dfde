import { useMemo, useRef, useState } from 'react';
import { AppBloc } from '../../../../../blocs/app_bloc';
import { NewInviteBloc } from '../../../../../blocs/new_invite_bloc';
import { useAppLocalizations } from '../../../../../l10n/localizations_context';
import { numberFieldCheck, storedNumber } from '../../../../../models/phone_number/phone_number';
import { Validators } from '../../../../../models/validators/validators';
import { contactPicker } from '../../../../../platform/contacts/create_contact_picker';
import { useRouteNavigation } from '../../../../app_base/route_navigation';
import { Routes } from '../../../../app_base/routes';
import { useDialogs } from '../../../../kit/dialog_host';
import { useProvided } from '../../../../provider/app_provider';
import { countryByIso } from '../../../widgets/country_code_picker/country_dial_codes';
import { FormController } from '../../../widgets/form_scope';
import { brazilDialCode, type InputFormatter, phoneNumberFormatter } from '../../../widgets/input_mask';
import { countryForDialCode, type DialCountry, initialDialCode } from './guest_number';
import { contactFields } from './picked_contact';

export interface CreateInviteContactView {
  form: FormController;
  name: string;
  phone: string;
  dialCode: string;
  /** The country the dial-code box shows; none for a calling code no listed country has. */
  country: DialCountry | null;
  /** Keeps the number as typed, or under "+55" in the Brazilian mask. */
  phoneFormatter: InputFormatter;
  validateName: (text: string) => string | undefined;
  validatePhone: (text: string) => string | undefined;
}

export interface CreateInviteContactActions {
  setName(text: string): void;
  setPhone(text: string): void;
  pickCountry(iso: string): void;
  selectContact(): Promise<void>;
  confirm(): void;
}

/**
 * The invite's first step: the guest's name and number, typed or taken from the contacts, kept in
 * the invite wizard for the period step. Each opening starts a new invite.
 */
export function useCreateInviteContactPage(): { view: CreateInviteContactView; actions: CreateInviteContactActions } {
  const appBloc = useProvided(AppBloc);
  const invite = useProvided(NewInviteBloc);
  const texts = useAppLocalizations();
  const dialogs = useDialogs();
  const navigation = useRouteNavigation();
  const validators = useMemo(() => new Validators(texts), [texts]);
  const [form] = useState(() => new FormController());

  // Once per opening, before the first drawing: a new invite starts from nothing.
  const [start] = useState(() => {
    invite.clear();
    const dialCode = initialDialCode(appBloc.user?.locale);
    const country = countryByIso(dialCode === brazilDialCode ? 'BR' : 'US') ?? null;
    invite.countryCode = country?.dialCode ?? dialCode;
    invite.guestPhone = '';
    return { dialCode: invite.countryCode, country };
  });
  const [name, setNameText] = useState('');
  const [phone, setPhoneText] = useState('');
  const [dial, setDial] = useState<{ dialCode: string; country: DialCountry | null }>(start);
  const current = useRef(dial);
  current.current = dial;
  const numberCountry = () => ({ iso: current.current.country?.iso, dialCode: current.current.dialCode });
  const validatePhone = numberFieldCheck(texts, numberCountry);

  const setName = (text: string) => {
    setNameText(text);
    invite.guestName = text.trim();
  };
  const setPhone = (text: string) => {
    setPhoneText(text);
    invite.guestPhone = text.trim();
  };

  const pickCountry = (iso: string) => {
    const country = countryByIso(iso);
    if (country === undefined) return;
    invite.countryCode = country.dialCode;
    setDial({ dialCode: country.dialCode, country });
    setPhone('');
  };

  const selectContact = async () => {
    const picker = await contactPicker();
    if (!(await picker.requestPermission())) {
      void dialogs.report({
        title: texts.titleErrorAccessingContactList,
        text: texts.contentErrorAccessingContactList,
        okLabel: texts.btnOk,
      });
      return;
    }
    const contact = await picker.pickContact();
    if (contact === null) return;
    if (contact.phone.trim() === '') {
      void dialogs.report({
        title: texts.titleErrorAccessingContact,
        text: texts.contentErrorAccessingContact,
        okLabel: texts.btnOk,
      });
      return;
    }
    const fields = contactFields(contact, numberCountry());
    // A number written with its calling code brings its dial code (a "+594 694…" contact is reached at +594).
    if (fields.dialCode !== null && fields.dialCode !== current.current.dialCode) {
      const own = fields.iso === null ? undefined : countryByIso(fields.iso);
      invite.countryCode = fields.dialCode;
      setDial({
        dialCode: fields.dialCode,
        country:
          own?.dialCode === fields.dialCode ? own : countryForDialCode(fields.dialCode, current.current.country?.iso),
      });
    }
    setPhone(fields.phone);
    setName(fields.name);
  };

  const confirm = () => {
    if (!form.validate()) return;
    form.save();
    // Stored and sent as the guest's login will verify it: calling code, then the national number.
    const number = storedNumber(invite.guestPhone ?? '', numberCountry());
    if (number === null) return;
    invite.countryCode = number.dialCode;
    invite.guestPhone = number.national;
    navigation.replace(Routes.createInviteInfo);
  };

  return {
    view: {
      form,
      name,
      phone,
      dialCode: dial.dialCode,
      country: dial.country,
      phoneFormatter: phoneNumberFormatter(dial.dialCode),
      validateName: validators.validateName,
      validatePhone,
    },
    actions: {
      setName,
      setPhone,
      pickCountry,
      selectContact: () =>
        selectContact().catch((error: unknown) => {
          console.warn('The contact could not be taken from the contacts:', error);
        }),
      confirm,
    },
  };
}
