import { config } from '../../config';
import type { ImagePicker } from './image_picker';

let picker: Promise<ImagePicker> | undefined;

/** The app's image picker, made on first use: the local one only in the local run (a device build has none). */
export function imagePicker(): Promise<ImagePicker> {
  const local = import.meta.env.VITE_APP_MODE !== 'device' && config.mode === 'local';
  picker ??= local
    ? import('./local_image_picker').then(({ LocalImagePicker }) => new LocalImagePicker())
    : import('./device_image_picker').then(({ DeviceImagePicker }) => new DeviceImagePicker());
  return picker;
}
