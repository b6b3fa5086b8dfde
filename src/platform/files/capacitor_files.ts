import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import type { AppFiles } from './app_files';

/** What the adapter needs of the Filesystem plugin. */
export type FilesystemClient = Pick<FilesystemPlugin, 'getUri' | 'writeFile' | 'readFile' | 'deleteFile' | 'stat'>;

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function fromBase64(data: string): Uint8Array {
  const text = atob(data);
  return Uint8Array.from(text, (char) => char.charCodeAt(0));
}

/** The file-system path of a directory URI the plugin gave, without a trailing slash. */
function fileSystemPath(uri: string): string {
  const path = uri.startsWith('file://') ? decodeURIComponent(new URL(uri).pathname) : uri;
  return path.replace(/\/+$/, '');
}

/**
 * The phone's file system. The working files live in the app's cache directory: the app's alone
 * on Android and iOS (the Files app does not list it), written without any storage permission on
 * every Android version, and emptied with the app. Paths are plain file-system paths, which the
 * DFU client takes as they are; the plugin is addressed relative to the directory, so that it
 * never takes a path for shared storage.
 */
export class CapacitorFiles implements AppFiles {
  constructor(private readonly fs: FilesystemClient = Filesystem) {}

  async workDirectory(): Promise<string> {
    const { uri } = await this.fs.getUri({ directory: Directory.Cache, path: '' });
    return fileSystemPath(uri);
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    await this.fs.writeFile({ ...(await this.located(path)), data: toBase64(bytes) });
  }

  async readFile(path: string): Promise<Uint8Array> {
    const { data } = await this.fs.readFile(await this.located(path));
    if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
    return fromBase64(data);
  }

  async deleteFile(path: string): Promise<void> {
    const location = await this.located(path);
    try {
      await this.fs.deleteFile(location);
    } catch (error) {
      // Absent already: nothing to remove. Anything else is a real failure.
      const exists = await this.fs.stat(location).then(
        () => true,
        () => false,
      );
      if (exists) throw error;
    }
  }

  private async located(path: string): Promise<{ path: string; directory: Directory }> {
    const directory = await this.workDirectory();
    if (!path.startsWith(`${directory}/`)) {
      throw new Error(`The app keeps its files under ${directory}; ${path} is not one of them.`);
    }
    return { path: path.slice(directory.length + 1), directory: Directory.Cache };
  }
}
