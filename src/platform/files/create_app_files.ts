import type { AppConfig } from '../../config';
import type { AppFiles } from './app_files';

/** The phone's file system in device mode; memory in the local run (loaded only there). */
export function createAppFiles(config: Pick<AppConfig, 'mode'>): AppFiles {
  let files: Promise<AppFiles> | undefined;
  const load = (): Promise<AppFiles> => {
    files ??=
      config.mode === 'device'
        ? import('./capacitor_files').then(({ CapacitorFiles }) => new CapacitorFiles())
        : import('./memory_files').then(({ MemoryFiles }) => new MemoryFiles());
    return files;
  };
  return {
    documentsDirectory: async () => (await load()).documentsDirectory(),
    writeFile: async (path, bytes) => (await load()).writeFile(path, bytes),
    readFile: async (path) => (await load()).readFile(path),
    deleteFile: async (path) => (await load()).deleteFile(path),
  };
}
