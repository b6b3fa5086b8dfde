// LOCAL RUN ONLY. A small address book of the local run, offered in a chooser drawn over the
// page, so journeys and demos pick a contact as a person would on the phone.
import type { ContactPicker, PickedContact } from './contact_picker';

/** The local run's address book: numbers written as phones keep them, with and without a calling code. */
export const localContacts: readonly PickedContact[] = [
  { name: 'Carla Menezes', phone: '+55 11 98765-4321' },
  { name: 'Grace Hopper', phone: '+1 415-555-0132' },
  { name: 'Diego Ramos', phone: '(21) 99876-5432' },
  { name: 'Paulo Sem Numero', phone: '' },
];

export class LocalContactPicker implements ContactPicker {
  /** Whether the (local) user lets the app at the contacts; a journey may refuse it. */
  permission: 'granted' | 'denied' = 'granted';

  constructor(readonly contacts: readonly PickedContact[] = localContacts) {}

  async requestPermission(): Promise<boolean> {
    return this.permission === 'granted';
  }

  pickContact(): Promise<PickedContact | null> {
    return new Promise((resolve) => {
      const chooser = document.createElement('div');
      chooser.className = 'nv-local-contacts';
      chooser.setAttribute('role', 'dialog');
      chooser.setAttribute('aria-label', 'Local contacts');
      chooser.setAttribute('aria-modal', 'true');
      chooser.style.cssText =
        'position:fixed;inset:0;z-index:100000;background:rgba(0,0,0,.4);display:flex;align-items:center;justify-content:center';
      const list = document.createElement('div');
      list.style.cssText = 'background:#fff;border-radius:8px;min-width:280px;padding:8px 0;font-family:sans-serif';
      const heading = document.createElement('h2');
      heading.textContent = 'Local contacts';
      heading.style.cssText = 'font-size:18px;margin:8px 16px';
      list.append(heading);
      const close = (choice: PickedContact | null) => {
        chooser.remove();
        resolve(choice);
      };
      for (const contact of this.contacts) {
        const row = document.createElement('button');
        row.type = 'button';
        row.textContent = contact.phone === '' ? contact.name : `${contact.name} ${contact.phone}`;
        row.setAttribute('aria-label', contact.name);
        row.style.cssText =
          'display:block;width:100%;text-align:left;padding:10px 16px;border:0;background:none;font-size:16px';
        row.addEventListener('click', () => close({ ...contact }));
        list.append(row);
      }
      const cancel = document.createElement('button');
      cancel.type = 'button';
      cancel.textContent = 'Cancel';
      cancel.style.cssText =
        'display:block;margin:8px 16px 0 auto;border:0;background:none;color:#f44336;font-size:16px';
      cancel.addEventListener('click', () => close(null));
      list.append(cancel);
      chooser.append(list);
      document.body.append(chooser);
    });
  }
}
