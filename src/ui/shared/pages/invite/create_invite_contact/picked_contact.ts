import { type NumberCountry, storedNumber } from '../../../../../models/phone_number/phone_number';
import type { PickedContact } from '../../../../../platform/contacts/contact_picker';

/** What a picked contact puts in the invite's fields: its trimmed name and its number. */
export interface ContactFields {
  name: string;
  /** The number as its country writes it, or as picked when it cannot be read (the check refuses it). */
  phone: string;
  /** The number's calling code, from its own "+" or the country it was read under; none when unread. */
  dialCode: string | null;
  /** The country its digits belong to, when they tell. */
  iso: string | null;
}

/** Reads a picked contact's number under the country the invite shows, or under its own "+". */
export function contactFields(contact: PickedContact, country: NumberCountry): ContactFields {
  const name = contact.name.trim();
  const number = storedNumber(contact.phone, country);
  if (number === null) return { name, phone: contact.phone.trim(), dialCode: null, iso: null };
  return { name, phone: number.shown, dialCode: number.dialCode, iso: number.iso };
}
