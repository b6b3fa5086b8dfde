import { config } from '../../config';
import type { ImagePicker } from './image_picker';

let picker: Promise<ImagePicker> | undefined;

/** The app's image picker, made on first use: the local one only in the local run. */
export function imagePicker(): Promise<ImagePicker> {
  picker ??=
    config.mode === 'local'
      ? import('./local_image_picker').then(({ LocalImagePicker }) => new LocalImagePicker())
      : import('./device_image_picker').then(({ DeviceImagePicker }) => new DeviceImagePicker());
  return picker;
}
