import { config } from '../../config';
import type { ContactPicker } from './contact_picker';

let picker: Promise<ContactPicker> | undefined;

/** The app's contact picker, made on first use: the local one only in the local run (a device build has none). */
export function contactPicker(): Promise<ContactPicker> {
  const local = import.meta.env.VITE_APP_MODE !== 'device' && config.mode === 'local';
  picker ??= local
    ? import('./local_contact_picker').then(({ LocalContactPicker }) => new LocalContactPicker())
    : import('./device_contact_picker').then(({ DeviceContactPicker }) => new DeviceContactPicker());
  return picker;
}
