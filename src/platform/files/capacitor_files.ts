import { Directory, Filesystem } from '@capacitor/filesystem';
import type { AppFiles } from './app_files';

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function fromBase64(data: string): Uint8Array {
  const text = atob(data);
  return Uint8Array.from(text, (char) => char.charCodeAt(0));
}

/** The phone's file system; paths are the documents directory's file URIs. */
export class CapacitorFiles implements AppFiles {
  async documentsDirectory(): Promise<string> {
    const { uri } = await Filesystem.getUri({ directory: Directory.Documents, path: '' });
    return uri.replace(/\/+$/, '');
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ path, data: toBase64(bytes) });
  }

  async readFile(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({ path });
    if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
    return fromBase64(data);
  }

  async deleteFile(path: string): Promise<void> {
    try {
      await Filesystem.deleteFile({ path });
    } catch (error) {
      // Absent already: nothing to remove. Anything else is a real failure.
      const exists = await Filesystem.stat({ path }).then(
        () => true,
        () => false,
      );
      if (exists) throw error;
    }
  }
}
