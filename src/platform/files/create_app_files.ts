import type { AppConfig } from '../../config';
import type { AppFiles } from './app_files';

/** The phone's file system in device mode; memory in the local run (loaded only there). */
export function createAppFiles(config: Pick<AppConfig, 'mode'>): AppFiles {
  let files: Promise<AppFiles> | undefined;
  // The build-time mode is tested here, so that a device build leaves the memory files out.
  const device = import.meta.env.VITE_APP_MODE === 'device' || config.mode === 'device';
  const load = (): Promise<AppFiles> => {
    files ??= device
      ? import('./capacitor_files').then(({ CapacitorFiles }) => new CapacitorFiles())
      : import('./memory_files').then(({ MemoryFiles }) => new MemoryFiles());
    return files;
  };
  return {
    workDirectory: async () => (await load()).workDirectory(),
    writeFile: async (path, bytes) => (await load()).writeFile(path, bytes),
    readFile: async (path) => (await load()).readFile(path),
    deleteFile: async (path) => (await load()).deleteFile(path),
  };
}
