import { type ContactPayload, Contacts, PhoneType } from '@capacitor-community/contacts';
import type { ContactPicker, PickedContact } from './contact_picker';

/** The number an invite goes to: a mobile one first, then the primary one, then any. */
export function chosenPhone(contact: ContactPayload): string {
  const phones = (contact.phones ?? []).filter((phone) => (phone.number ?? '').trim() !== '');
  const best =
    phones.find((phone) => phone.type === PhoneType.Mobile) ?? phones.find((phone) => phone.isPrimary) ?? phones[0];
  return best?.number ?? '';
}

export function pickedContactOf(contact: ContactPayload): PickedContact {
  const name = contact.name;
  const fullName =
    name?.display ?? [name?.given, name?.middle, name?.family].filter((part) => part != null && part !== '').join(' ');
  return { name: fullName, phone: chosenPhone(contact) };
}

/** The system's own contact chooser (Android's and iOS's), through the community contacts plugin. */
export class DeviceContactPicker implements ContactPicker {
  async requestPermission(): Promise<boolean> {
    const status = await Contacts.requestPermissions();
    return status.contacts === 'granted' || status.contacts === 'limited';
  }

  async pickContact(): Promise<PickedContact | null> {
    try {
      const { contact } = await Contacts.pickContact({ projection: { name: true, phones: true } });
      return pickedContactOf(contact);
    } catch (error) {
      // Closed without a choice: iOS rejects with a cancel; Android leaves the call unanswered,
      // which holds up only this pick (the page does not wait for it).
      if (error instanceof Error && /cancel/i.test(error.message)) return null;
      throw error;
    }
  }
}
