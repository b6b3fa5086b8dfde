import { config } from '../../config';
import type { SaveFile } from './save_file';

let made: Promise<SaveFile> | undefined;

/** The adapter of this build, loaded on first use (the share plugin only when it is needed). */
export function saveFile(): Promise<SaveFile> {
  const local = import.meta.env.VITE_APP_MODE !== 'device' && config.mode === 'local';
  made ??= local
    ? import('./browser_save_file').then(({ BrowserSaveFile }) => new BrowserSaveFile())
    : import('./device_save_file').then(({ DeviceSaveFile }) => new DeviceSaveFile());
  return made;
}
