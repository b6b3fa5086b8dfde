import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { SavedText, SaveFile } from './save_file';

/** The phone's adapter: the cache directory and the share sheet (which offers "Save to Files"). */
export class DeviceSaveFile implements SaveFile {
  async requestPermission(): Promise<boolean> {
    // Only older Android asks for storage; elsewhere the answer is "granted" at once.
    const current = await Filesystem.checkPermissions();
    if (current.publicStorage === 'granted') return true;
    const asked = await Filesystem.requestPermissions();
    return asked.publicStorage === 'granted';
  }

  async save(file: SavedText): Promise<void> {
    const written = await Filesystem.writeFile({
      path: file.fileName,
      data: file.text,
      directory: Directory.Cache,
      encoding: Encoding.UTF8,
      recursive: true,
    });
    try {
      await Share.share({ title: file.fileName, files: [written.uri], dialogTitle: file.fileName });
    } catch (error) {
      if (!isCancel(error)) throw error;
    } finally {
      await Filesystem.deleteFile({ path: file.fileName, directory: Directory.Cache }).catch((error: unknown) =>
        console.warn(`The temporary file ${file.fileName} could not be removed`, error),
      );
    }
  }
}

/** The share sheet rejects with "Share canceled" when the user closes it. */
function isCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}
